/** Small helpers shared by the benchmarks. */

/** The median of a list of numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A number with a fixed count of significant digits, for the report. */
export function fmt(value, digits = 3) {
  if (!Number.isFinite(value)) return String(value);
  return Number(value.toPrecision(digits)).toString();
}

/** Prints one result line: what was measured, the target, the figure and whether it meets it. */
export function report({ name, measured, target, ok }) {
  const verdict = ok === undefined ? '' : ok ? '  ok' : '  MISSED';
  console.log(`  ${name.padEnd(46)} target ${target.padEnd(22)} measured ${measured}${verdict}`);
}
