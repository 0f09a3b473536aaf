/** Digits grouped in threes from the right with ".". */
function grouped(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** How many characters each length of the comma-grouped number keeps, and the unit it takes. */
const abbreviations: Record<number, [number, string]> = {
  6: [4, ' mil'],
  7: [3, ' mil'],
  9: [3, ' M'],
  10: [4, ' M'],
  11: [3, ' M'],
};

/** A whole count as a profile figure: 9.999, 12,3 mil, 1,2 M, 1,2 B; digits are cut off, never rounded. */
export function format(count: number): string {
  const text = grouped(count);
  if (text.length <= 5) return text;
  const comma = text.replace(/\./g, ',');
  const [keep, unit] = abbreviations[comma.length] ?? [3, ' B'];
  return comma.slice(0, keep) + unit;
}
