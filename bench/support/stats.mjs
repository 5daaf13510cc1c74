// Medians and the one printed form every figure takes.

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};

const shown = (value, digits) => (Number.isFinite(value) ? value.toFixed(digits) : String(value));

/** `bench NAME: VALUE (target ≤ T) extra`; the target may carry a unit, e.g. '2 %'. */
export function report(name, value, target, extra = '', { digits = 2, unit = '' } = {}) {
  console.log(`bench ${name}: ${shown(value, digits)}${unit} (target ≤ ${target})${extra ? ` ${extra}` : ''}`);
}

export const ms = (x) => `${Math.round(x)} ms`;
export const kib = (bytes) => `${Math.round(bytes / 1024)} KiB`;
