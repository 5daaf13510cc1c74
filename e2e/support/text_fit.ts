import type { BrowserContext, Page } from 'playwright-core';

/**
 * Android's font scale multiplies every text's size, line height and letter
 * spacing and leaves the boxes around it alone. The browser has no such
 * setting, so this does the same to the page: every text element with a size
 * of its own, inline or from its class, gets it multiplied, and text drawn
 * later is caught as it appears.
 * Plain script text: Babel would rewrite a function with helpers the page lacks.
 */
const SCALE_TEXT = String.raw`
window.__scaleText = function (factor) {
  var scaled = new WeakMap();
  // Sizes a text takes from its class rather than its inline style: the stylesheet's
  // one-class rules, read again whenever a class is not known yet (rules are added as styles appear).
  var classSizes = new Map();
  function readRules() {
    for (var i = 0; i < document.styleSheets.length; i++) {
      var rules;
      try { rules = document.styleSheets[i].cssRules; } catch (e) { continue; }
      for (var j = 0; j < rules.length; j++) {
        var rule = rules[j];
        var m = rule.selectorText && /^\.([\w-]+)$/.exec(rule.selectorText);
        if (!m) continue;
        var own = {};
        ['fontSize', 'lineHeight', 'letterSpacing'].forEach(function (key) {
          if (rule.style[key]) own[key] = rule.style[key];
        });
        classSizes.set(m[1], own);
      }
    }
  }
  function fromClasses(el) {
    var own = {};
    for (var pass = 0; pass < 2; pass++) {
      var unknown = false;
      el.classList.forEach(function (name) {
        var sizes = classSizes.get(name);
        if (!sizes) unknown = true;
        else Object.keys(sizes).forEach(function (key) { own[key] = sizes[key]; });
      });
      if (!unknown || pass === 1) return own;
      readRules();
      own = {};
    }
    return own;
  }
  function grow(el) {
    var style = el.style;
    if (!style) return;
    var done = scaled.get(el);
    if (done && done === style.fontSize) return;
    var own = style.fontSize ? { fontSize: style.fontSize, lineHeight: style.lineHeight, letterSpacing: style.letterSpacing } : fromClasses(el);
    if (!own.fontSize || !own.fontSize.endsWith('px')) return;
    style.fontSize = parseFloat(own.fontSize) * factor + 'px';
    if (own.lineHeight && own.lineHeight.endsWith('px')) style.lineHeight = parseFloat(own.lineHeight) * factor + 'px';
    if (own.letterSpacing && own.letterSpacing.endsWith('px')) style.letterSpacing = parseFloat(own.letterSpacing) * factor + 'px';
    scaled.set(el, style.fontSize);
  }
  function growAll(root) {
    if (root.nodeType !== 1) return;
    if (root.matches('[dir="auto"]')) grow(root);
    root.querySelectorAll('[dir="auto"]').forEach(grow);
  }
  new MutationObserver(function (changes) {
    changes.forEach(function (change) {
      if (change.type === 'attributes') growAll(change.target);
      else change.addedNodes.forEach(growAll);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  if (document.body) growAll(document.body);
};`;

/** Every page the context opens from now on draws its text `factor` times larger. */
export async function scaleTextIn(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript({ content: `${SCALE_TEXT}\nwindow.__scaleText(${factor});` });
}

export type TextProblem = { text: string; problem: string };

/**
 * Looks at every visible text: does it fit its own box (no clipping by a fixed
 * size), and does it stay inside every box around it and inside the window?
 * Past a scroll container the text may lie anywhere along the scrolling axis:
 * it is reached by scrolling. Texts cut to a number of lines are listed apart.
 */
const FIND_PROBLEMS = String.raw`(() => {
  var problems = [];
  var clamped = [];
  function hidden(el) {
    for (var n = el; n && n.nodeType === 1; n = n.parentElement) {
      if (n.getAttribute('aria-hidden') === 'true' || n.hasAttribute('inert')) return true;
      var cs = getComputedStyle(n);
      if (cs.visibility === 'hidden' || cs.display === 'none' || cs.opacity === '0') return true;
    }
    return false;
  }
  function name(el) {
    var id = el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.getAttribute('role');
    if (id) return id;
    var text = (el.textContent || '').trim();
    return text ? '"' + text.slice(0, 30) + '"' : el.tagName.toLowerCase();
  }
  var texts = document.querySelectorAll('[dir="auto"]');
  for (var i = 0; i < texts.length; i++) {
    var el = texts[i];
    if (!el.style.fontSize) continue;
    if (el.parentElement && el.parentElement.closest('[dir="auto"]')) continue;
    var text = (el.textContent || '').trim();
    if (!text || hidden(el)) continue;
    var r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    var own = getComputedStyle(el);
    if (own.webkitLineClamp && own.webkitLineClamp !== 'none') { clamped.push(text); continue; }
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      problems.push({ text: text, problem: 'cut by its own box' });
      continue;
    }
    var alongX = true, alongY = true, found = null;
    for (var a = el.parentElement; a && a !== document.documentElement && !found; a = a.parentElement) {
      var cs = getComputedStyle(a);
      if (/auto|scroll/.test(cs.overflowX)) alongX = false;
      if (/auto|scroll/.test(cs.overflowY)) alongY = false;
      var b = a.getBoundingClientRect();
      if (alongX && (r.left < b.left - 1 || r.right > b.right + 1)) found = 'sticks out sideways from ' + name(a);
      else if (alongY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)) found = 'sticks out vertically from ' + name(a);
    }
    if (!found && alongX && (r.left < -1 || r.right > innerWidth + 1)) found = 'outside the window sideways';
    if (!found && alongY && (r.top < -1 || r.bottom > innerHeight + 1)) found = 'below or above the window';
    if (found) problems.push({ text: text, problem: found });
  }
  return { problems: problems, clamped: clamped };
})()`;

export async function findTextProblems(page: Page): Promise<{ problems: TextProblem[]; clamped: string[] }> {
  await page.evaluate(() => document.fonts.ready);
  // The window's own resize handling and any re-measuring settle first.
  await page.waitForTimeout(300);
  return (await page.evaluate(FIND_PROBLEMS)) as { problems: TextProblem[]; clamped: string[] };
}
