/**
 * A whole number as the screens write it: its digits in groups of three,
 * "37,500", as en-US writes them. Written out by hand rather than through
 * Intl.NumberFormat: the first formatter built loads the browser's locale
 * data, which costs a start-up tens of milliseconds on a phone, and the main
 * screen's count line is on the way of the first Generate.
 */
export function groupedNumber(whole: number): string {
  const digits = String(Math.abs(whole));
  let grouped = digits.slice(0, digits.length % 3 || 3);
  for (let i = grouped.length; i < digits.length; i += 3) grouped += `,${digits.slice(i, i + 3)}`;
  return whole < 0 ? `-${grouped}` : grouped;
}
