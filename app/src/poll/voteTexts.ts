/** The decimal text of `n` with the thousands of every run of digits grouped by ".". */
export function formatNumber(n: number): string {
  return String(n).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1.');
}

/** The vote-count text: "1 voto", otherwise the grouped number followed by " votos". */
export function formatVotes(n: number): string {
  return n === 1 ? `${n} voto` : `${formatNumber(n)} votos`;
}
