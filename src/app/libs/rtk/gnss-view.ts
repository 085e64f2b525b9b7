/**
 * A value cut after `len` decimals (truncated, not rounded) when its last decimal point is
 * followed by at least `len` digits; any other text is shown whole.
 */
export function getHtmlVal(value: string | number, len: number): string {
  const text = typeof value === 'number' ? plainDecimal(value) : value;
  const point = text.lastIndexOf('.');
  if (point < 0) return text;
  const digits = /^\d*/.exec(text.slice(point + 1))![0];
  if (digits.length < len) return text;
  return text.slice(0, point + 1 + len) + text.slice(point + 1 + digits.length);
}

function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** What an empty position field shows. */
export const NO_VALUE = 'N/A';

/** A position field for the status panel: "N/A" when empty, else cut and with its hemisphere. */
export function positionText(value: string, len: number | undefined, hemisphere = ''): string {
  if (!value) return NO_VALUE;
  const shown = len === undefined ? value : getHtmlVal(value, len);
  return hemisphere ? `${shown} ${hemisphere}` : shown;
}
