/**
 * The page a horizontal pager shows at `offset`: the nearest whole page, halves upwards, kept within
 * 0..pageCount-1 whatever the pager reports (overscroll, bounces, a zero width before layout).
 */
export function pageFromOffset(offset: number, pageWidth: number, pageCount: number): number {
  const page = Math.round(offset / pageWidth);
  if (!Number.isFinite(page) || page <= 0) return 0;
  return Math.min(page, pageCount - 1);
}
