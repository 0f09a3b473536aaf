const scales: Record<string, number> = { mil: 1e3, mi: 1e6, M: 1e6, bi: 1e9, B: 1e9 };

/**
 * A profile figure (followers, posts, following) as a whole count: a whole number from 0 up; its digits,
 * grouped by "." or not ("1284", "1.284"); or the short form the app writes ("987 mil", "45,1 mil", "2,4 M",
 * "1,2 B"; "mi" and "bi" too). Anything else (other text, a fraction, a negative) is no count.
 */
export function profileCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const whole = /^(\d+|\d{1,3}(?:\.\d{3})+)$/.exec(text);
  const short = /^(\d+|\d{1,3}(?:\.\d{3})+)(?:,(\d+))?\s*(mil|mi|M|bi|B)$/.exec(text);
  const count = whole
    ? Number(whole[1]!.replaceAll('.', ''))
    : short
      ? Math.round(Number(`${short[1]!.replaceAll('.', '')}.${short[2] ?? '0'}`) * scales[short[3]!]!)
      : undefined;
  return count !== undefined && Number.isSafeInteger(count) ? count : undefined;
}
