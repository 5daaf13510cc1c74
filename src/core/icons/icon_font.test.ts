import svgpath from 'svgpath';

import { loadIconFont } from '../../../test/icon_font';
import { iconPaths, type IconName } from './icon_data';
import { iconCodePoints, iconFontFamily } from './icon_glyphs';

// On Android the icons are glyphs of a font made from the same SVG paths the
// browser draws. These tests read the font file itself: every icon has its
// glyph at the code point the app asks for, and each glyph has the SVG's shape
// in the SVG's place (a shifted, scaled or upside-down glyph is the usual fault
// of a generated icon font).

const font = loadIconFont();
const names = Object.keys(iconPaths) as IconName[];

type Point = [number, number];
type Command = { type: string; points: Point[] };

/** Straight-line approximation of a path, one polygon per contour. */
function polygons(commands: Command[]): Point[][] {
  const out: Point[][] = [];
  let contour: Point[] = [];
  let at: Point = [0, 0];
  const steps = 16;
  for (const { type, points } of commands) {
    if (type === 'M') {
      if (contour.length) out.push(contour);
      contour = [points[0]];
    } else if (type === 'L') {
      contour.push(points[0]);
    } else if (type === 'Q' || type === 'C') {
      const ctrl = [at, ...points];
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        // de Casteljau
        let level = ctrl;
        while (level.length > 1) {
          level = level.slice(1).map((p, i): Point => [level[i][0] + (p[0] - level[i][0]) * t, level[i][1] + (p[1] - level[i][1]) * t]);
        }
        contour.push(level[0]);
      }
    } else if (type === 'Z') {
      if (contour.length) out.push(contour);
      contour = [];
      at = out.length ? out[out.length - 1][0] : at;
      continue;
    }
    at = points.length ? points[points.length - 1] : at;
  }
  if (contour.length) out.push(contour);
  return out;
}

/** The SVG paths in the 24×24 box, y down. */
function svgCommands(paths: readonly string[]): Command[] {
  const commands: Command[] = [];
  svgpath(paths.join(' '))
    .abs()
    .unshort()
    .unarc()
    .iterate((segment, _index, x, y) => {
      const [type, ...n] = segment as [string, ...number[]];
      if (type === 'H') commands.push({ type: 'L', points: [[n[0], y]] });
      else if (type === 'V') commands.push({ type: 'L', points: [[x, n[0]]] });
      else if (type === 'Z') commands.push({ type: 'Z', points: [] });
      else {
        const points: Point[] = [];
        for (let i = 0; i < n.length; i += 2) points.push([n[i], n[i + 1]]);
        commands.push({ type, points });
      }
    });
  return commands;
}

/** The glyph drawn 24 px high on a baseline at the bottom of the 24×24 box, y down. */
function glyphCommands(codePoint: number): Command[] {
  const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
  const baseline = (24 * font.ascender) / font.unitsPerEm;
  return glyph.getPath(0, baseline, 24).commands.map((c) => {
    if (c.type === 'Z') return { type: 'Z', points: [] };
    const points: Point[] = [];
    if (c.type === 'C') points.push([c.x1, c.y1], [c.x2, c.y2]);
    if (c.type === 'Q') points.push([c.x1, c.y1]);
    points.push([c.x, c.y]);
    return { type: c.type, points };
  });
}

function boundsOf(shape: Point[][]): [number, number, number, number] {
  const all = shape.flat();
  const xs = all.map((p) => p[0]);
  const ys = all.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/** The outline's edges as x1, y1, x2, y2 runs: the loops below run millions of times. */
function edgesOf(shape: Point[][]): Float64Array {
  const edges = new Float64Array(4 * shape.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const contour of shape) {
    for (let i = 0; i < contour.length; i++) {
      const next = contour[(i + 1) % contour.length];
      edges.set([contour[i][0], contour[i][1], next[0], next[1]], at);
      at += 4;
    }
  }
  return edges;
}

/** Non-zero winding fill, as both SVG (by default) and TrueType fill. */
function filled(edges: Float64Array, px: number, py: number): boolean {
  let winding = 0;
  for (let i = 0; i < edges.length; i += 4) {
    const y1 = edges[i + 1];
    const y2 = edges[i + 3];
    if (y1 <= py !== y2 <= py) {
      const x = edges[i] + ((py - y1) / (y2 - y1)) * (edges[i + 2] - edges[i]);
      if (x > px) winding += y2 > y1 ? 1 : -1;
    }
  }
  return winding !== 0;
}

function distanceToOutline(edges: Float64Array, px: number, py: number): number {
  let best = Infinity;
  for (let i = 0; i < edges.length; i += 4) {
    const [x1, y1, dx, dy] = [edges[i], edges[i + 1], edges[i + 2] - edges[i], edges[i + 3] - edges[i + 1]];
    const t = dx || dy ? Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy))) : 0;
    best = Math.min(best, Math.hypot(px - x1 - t * dx, py - y1 - t * dy));
  }
  return best;
}

// TrueType points are whole font units and its curves quadratic, so the glyph
// may stray from the SVG outline by a few thousandths of a unit.
const TOLERANCE = 0.02;

/**
 * Points filled in one shape and not in the other, other than those within the
 * tolerance of the SVG outline: a 96×96 grid over the 24×24 box.
 */
function misplacedPoints(svg: Point[][], glyph: Point[][]): Point[] {
  const [a, b] = [edgesOf(svg), edgesOf(glyph)];
  const misplaced: Point[] = [];
  for (let row = 0; row < 96; row++) {
    for (let col = 0; col < 96; col++) {
      const [x, y] = [(col + 0.5) / 4, (row + 0.5) / 4];
      if (filled(a, x, y) !== filled(b, x, y) && distanceToOutline(a, x, y) > TOLERANCE) misplaced.push([x, y]);
    }
  }
  return misplaced;
}

describe('the icon font', () => {
  it('is the app icon font, one 24-unit em square per icon from the baseline up', () => {
    expect(font.names.fontFamily.en).toBe(iconFontFamily);
    expect(font.names.description.en).toMatch(/Material icons/);
    expect(font.unitsPerEm % 24).toBe(0);
    // Line height = em: at fontSize N the text line is the N×N box and the baseline its bottom.
    expect(font.ascender - font.descender).toBe(font.unitsPerEm);
  });

  it('has a glyph for exactly the icons the app draws, each at its own code point in the Private Use Area', () => {
    expect(Object.keys(iconCodePoints).sort()).toEqual([...names].sort());
    const codePoints = names.map((name) => iconCodePoints[name]);
    expect(new Set(codePoints).size).toBe(names.length);
    for (const cp of codePoints) expect(cp >= 0xe000 && cp <= 0xf8ff).toBe(true);
    // Glyph 0 is the missing glyph; the rest are the icons, none left over.
    expect(font.glyphs.length).toBe(names.length + 1);
  });

  it.each(names)('draws %s at its code point as wide as the em square, named after it', (name) => {
    const glyph = font.charToGlyph(String.fromCodePoint(iconCodePoints[name]));
    expect(glyph.index).not.toBe(0);
    expect(glyph.name).toBe(name);
    expect(glyph.advanceWidth).toBe(font.unitsPerEm);
  });

  it.each(names)('draws %s with the outline of its SVG, in the same place of the box', (name) => {
    const svg = polygons(svgCommands(iconPaths[name]));
    const glyph = polygons(glyphCommands(iconCodePoints[name]));
    const [svgBounds, glyphBounds] = [boundsOf(svg), boundsOf(glyph)];
    glyphBounds.forEach((edge, i) => expect(Math.abs(edge - svgBounds[i])).toBeLessThan(TOLERANCE));
    // Same fill, holes included (the ring of check_circle_outline, the cut-outs of the outlined icons).
    expect(misplacedPoints(svg, glyph)).toEqual([]);
  });

  // The comparison above must notice the faults it is there for.
  it.each([
    ['turned upside down', (p: Point): Point => [p[0], 24 - p[1]]],
    ['moved down by half a unit', (p: Point): Point => [p[0], p[1] + 0.5]],
    ['drawn at 23/24 of the size', (p: Point): Point => [(p[0] * 23) / 24, (p[1] * 23) / 24]],
  ])('tells a glyph %s from the SVG', (_fault, move) => {
    const svg = polygons(svgCommands(iconPaths.check_circle_outline_round));
    const wrong = polygons(glyphCommands(iconCodePoints.check_circle_outline_round)).map((c) => c.map(move));
    expect(misplacedPoints(svg, wrong).length).toBeGreaterThan(20);
  });
});
