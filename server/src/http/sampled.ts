/**
 * Lets through the first of a run of like events and then one per `intervalMs`, handing each the
 * number left out since the last: a failing store refuses every vote, and a log line for each
 * would fill the disk at the rate votes arrive.
 */
export function sampled(intervalMs = 1000, now: () => number = Date.now) {
  let last = Number.NEGATIVE_INFINITY;
  let skipped = 0;
  return (emit: (skipped: number) => void): void => {
    const at = now();
    if (at - last < intervalMs) {
      skipped++;
      return;
    }
    last = at;
    emit(skipped);
    skipped = 0;
  };
}
