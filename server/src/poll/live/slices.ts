export interface SliceOptions {
  /** Longest stretch of one event-loop turn spent on the items. */
  sliceMs: number;
  /** Pause between two slices, in which the loop serves everything else (votes). */
  gapMs: number;
}

/** A run of work in slices; `cancel` stops it before its next slice. */
export interface SlicedRun {
  cancel(): void;
}

/**
 * Calls `each` for every item, at most `sliceMs` of them per event-loop turn with `gapMs` between
 * turns, from the next turn on, then `done`. Thousands of socket writes in one turn would hold every request that arrives
 * meanwhile; in slices, a request waits for one slice at most.
 */
export function inSlices<T>(
  items: readonly T[],
  each: (item: T) => void,
  options: SliceOptions,
  done = () => {},
): SlicedRun {
  let next = 0;
  let timer: NodeJS.Timeout | NodeJS.Immediate;
  const slice = () => {
    const until = performance.now() + options.sliceMs;
    while (next < items.length) {
      each(items[next++]!);
      // Reading the clock costs far less than a socket write, but there is no need to do it for each.
      if ((next & 15) === 0 && performance.now() >= until) break;
    }
    if (next < items.length) timer = setTimeout(slice, options.gapMs);
    else done();
  };
  // Never at once: the caller holds the returned run before `done` can be called.
  timer = setImmediate(slice);
  return {
    cancel: () => {
      clearTimeout(timer as NodeJS.Timeout);
      clearImmediate(timer as NodeJS.Immediate);
      next = items.length;
    },
  };
}
