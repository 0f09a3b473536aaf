/** A feedback's rating when it is one of 0 to 5, else undefined. */
export function ratingOf(data: Record<string, unknown>): number | undefined {
  const { rating } = data;
  return typeof rating === 'number' && Number.isInteger(rating) && rating >= 0 && rating <= 5 ? rating : undefined;
}

/** How many feedbacks gave each rating, 0 to 5. */
export function histogram(ratings: (number | undefined)[]): number[] {
  const counts = [0, 0, 0, 0, 0, 0];
  for (const rating of ratings) if (rating !== undefined) counts[rating]! += 1;
  return counts;
}

/** "★★★☆☆" for 3. */
export function stars(rating: number): string {
  return '★'.repeat(rating) + '☆'.repeat(5 - rating);
}
