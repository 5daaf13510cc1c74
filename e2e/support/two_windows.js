// Two windows of the app in one browser profile, tapping at once: the loops the
// browser tests and the benchmark share. Plain CommonJS so both can load it.

const KEY = 'saborlume_groceries';
const RECIPE_INGREDIENTS = 7; // rc_1, "Risotto Cremoso al Tartufo y Setas"

const pause = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** Pages of one context, each opened at `path`; `stored` (a localStorage value) is put there first if the key is empty. */
async function openWindows(context, baseUrl, path, count, stored) {
  if (stored !== undefined) {
    await context.addInitScript(
      (seed) => {
        if (localStorage.getItem(seed.key) === null) localStorage.setItem(seed.key, seed.value);
      },
      { key: KEY, value: stored },
    );
  }
  const pages = [];
  for (let i = 0; i < count; i++) {
    const page = await context.newPage();
    await page.goto(baseUrl + path);
    pages.push(page);
  }
  return pages;
}

/**
 * Clicks, in the page itself, the element of `role` named `labels[pick]` for
 * each pick, 0 to `maxGapMs` apart. Input sent through DevTools waits for a
 * frame of its page, and only one of two pages is drawn at a time, which would
 * space each tap a second apart; a click in the page reaches the same handler.
 */
function clickInPage(page, { role, labels, picks, maxGapMs }) {
  return page.evaluate(`(${CLICK_LOOP})(${JSON.stringify({ role, labels, picks, maxGapMs })})`);
}

// Page code as text: the test runner's transpiler would turn an async function into helpers the page lacks.
const CLICK_LOOP = `async (run) => {
  const find = (label) =>
    Array.from(document.querySelectorAll('[role="' + run.role + '"]')).find(
      (el) => el.getAttribute('aria-label') === label && el.getClientRects().length > 0,
    );
  for (let n = 0; n < run.picks.length; n++) {
    const el = find(run.labels[run.picks[n]]);
    if (!el) throw new Error('not on screen: ' + run.labels[run.picks[n]]);
    el.click();
    await new Promise((ok) => setTimeout(ok, Math.floor(Math.random() * (run.maxGapMs + 1))));
  }
}`;

const CONFIRMATION_COUNTER = `(message) => {
  window.__confirmations = 0;
  const seen = new WeakSet();
  new MutationObserver(() => {
    const live = document.querySelectorAll('[role="alert"], [aria-live]');
    for (let i = 0; i < live.length; i++) {
      const el = live[i];
      if (!seen.has(el) && el.textContent && el.textContent.includes(message)) {
        seen.add(el);
        window.__confirmations += 1;
      }
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
}`;

/** The stored list, decoded. */
async function storedItems(page) {
  const raw = await page.evaluate((key) => localStorage.getItem(key), KEY);
  return JSON.parse(raw ?? '[]').map((text) => JSON.parse(text));
}

/** Waits until the stored value has not changed for `quietMs`. */
async function untilStill(page, quietMs = 600, limitMs = 60_000) {
  const started = Date.now();
  let last = await page.evaluate((key) => localStorage.getItem(key), KEY);
  let since = Date.now();
  while (Date.now() - since < quietMs && Date.now() - started < limitMs) {
    await pause(100);
    const now = await page.evaluate((key) => localStorage.getItem(key), KEY);
    if (now !== last) {
      last = now;
      since = Date.now();
    }
  }
}

/** Counts the confirmations shown in a page from now on (each snack bar that appears with the text). */
async function countConfirmations(page, text) {
  await page.evaluate(`(${CONFIRMATION_COUNTER})(${JSON.stringify(text)})`);
}

/**
 * Both windows on the recipe page tap "Comprar todo" `taps` times each, 0 to
 * `maxGapMs` apart; gives the items stored before and after, and the taps made.
 */
async function buyAllInBoth(pages, { taps, maxGapMs }) {
  for (const page of pages) await page.getByRole('button', { name: 'Comprar todo' }).waitFor();
  await untilStill(pages[0], 300);
  const before = (await storedItems(pages[0])).length;
  const picks = new Array(taps).fill(0);
  await Promise.all(pages.map((page) => clickInPage(page, { role: 'button', labels: ['Comprar todo'], picks, maxGapMs })));
  await untilStill(pages[0]);
  const after = (await storedItems(pages[0])).length;
  const expected = before + pages.length * taps * RECIPE_INGREDIENTS;
  return { before, after, expected, lost: expected - after };
}

/**
 * Both windows on the grocery tab tick rows picked at random among `labels`
 * (each "name, amount" of an item with a distinct id), 0 to `maxGapMs` apart.
 * Gives, per id, the bought flag every tap taken together should leave, and
 * the ids whose stored flag differs.
 */
async function tickInBoth(pages, { labels, taps, maxGapMs }) {
  for (const page of pages) {
    for (const label of labels) await page.getByRole('checkbox', { name: label, exact: true }).waitFor({ timeout: 60_000 });
  }
  await untilStill(pages[0], 300);
  const start = await storedItems(pages[0]);
  const byLabel = (label) => start.find((item) => `${item.name}, ${item.amount}` === label);
  const flips = labels.map(() => 0);
  const picksOf = pages.map(() => Array.from({ length: taps }, () => Math.floor(Math.random() * labels.length)));
  for (const picks of picksOf) for (const pick of picks) flips[pick] += 1;
  await Promise.all(pages.map((page, i) => clickInPage(page, { role: 'checkbox', labels, picks: picksOf[i], maxGapMs })));
  await untilStill(pages[0]);
  const end = await storedItems(pages[0]);
  const wrong = [];
  labels.forEach((label, k) => {
    const first = byLabel(label);
    const want = flips[k] % 2 === 1 ? !first.isBought : first.isBought;
    const now = end.find((item) => item.id === first.id);
    if (!now || now.isBought !== want) wrong.push(first.id);
  });
  return { flips, wrong, lengthBefore: start.length, lengthAfter: end.length };
}

module.exports = { KEY, RECIPE_INGREDIENTS, openWindows, storedItems, untilStill, countConfirmations, clickInPage, buyAllInBoth, tickInBoth, pause };
