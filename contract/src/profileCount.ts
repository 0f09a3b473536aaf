/**
 * A profile figure (followers, posts, following) as a whole count: a whole number from 0 up, or its digits,
 * grouped by "." or not ("1284", "1.284"). Anything else (text such as "2,4 mi", a fraction, a negative) is
 * no count.
 */
export function profileCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^(\d+|\d{1,3}(\.\d{3})+)$/.test(text)) return undefined;
  const count = Number(text.replaceAll('.', ''));
  return Number.isSafeInteger(count) ? count : undefined;
}
