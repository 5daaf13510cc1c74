import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that the design fixes itself (white labels on accent, sage and
 * amber 900); their contrast is below 4.5:1 by design and is reported apart.
 */
export const DESIGN_FIXED_PAIRS: readonly [string, string][] = [
  ['#ffffff', '#e07a5f'],
  ['#ffffff', '#81b29a'],
  ['#ffffff', '#ff6f00'],
];

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export type AxeFinding = { id: string; impact: string; help: string; targets: string[]; detail?: string };

type AxeNode = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] };
type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

const isFixedPair = (node: AxeNode) => {
  const data = node.any[0]?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  return DESIGN_FIXED_PAIRS.some(([fg, bg]) => data.fgColor === fg && data.bgColor === bg);
};

/** Runs axe-core on the page; returns serious and critical findings other than the fixed pairs. */
export async function scanPage(page: Page): Promise<{ findings: AxeFinding[]; fixedPairs: string[] }> {
  await page.evaluate(axeSource);
  // A string, not a function: Babel would rewrite a function with helpers the page lacks.
  const violations = (await page.evaluate(`axe
    .run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} } })
    .then((result) => result.violations)`)) as AxeResult[];
  const findings: AxeFinding[] = [];
  const fixedPairs: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    let nodes = v.nodes;
    if (v.id === 'color-contrast') {
      for (const n of nodes.filter(isFixedPair)) {
        const d = n.any[0].data!;
        fixedPairs.push(`${d.fgColor} on ${d.bgColor}: ${d.contrastRatio}`);
      }
      nodes = nodes.filter((n) => !isFixedPair(n));
    }
    if (nodes.length === 0) continue;
    findings.push({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: nodes.map((n) => n.target.join(' ')),
      detail: v.id === 'color-contrast' ? JSON.stringify(nodes.map((n) => n.any[0]?.data)) : undefined,
    });
  }
  return { findings, fixedPairs: [...new Set(fixedPairs)] };
}
