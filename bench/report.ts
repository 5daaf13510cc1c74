/** Prints one benchmark figure in the form the README and issue notes quote. */
export function report(name: string, value: number, target: number, extra = '', bound: '≤' | '≥' = '≤'): void {
  const shown = Number.isFinite(value) ? value.toFixed(value >= 100 ? 0 : 2) : String(value);
  process.stdout.write(`bench ${name}: ${shown} (target ${bound} ${target})${extra ? ` ${extra}` : ''}\n`);
}

/** Median wall time in ms of `runs` calls of an async function, after `warmup` calls. */
export async function medianMs(fn: () => Promise<unknown> | unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // hrtime, not performance.now(): the test environment rounds the latter to whole ms.
    const t0 = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
