/**
 * The pages a frame has shown since it was created, as far as we can read them. A frame shares the browser's
 * history with the window around it, so going back at the frame's first page would leave the app: this
 * model says when going back stays inside the frame.
 */
export interface FrameHistory {
  /** A page finished loading in the frame; undefined when its address cannot be read (another origin). */
  loaded(address: string | undefined): void;
  /** Whether the frame has a page of its own to go back to. */
  canGoBack(): boolean;
}

export function createFrameHistory(): FrameHistory {
  let entries: string[] = [];
  return {
    loaded(address) {
      if (address === undefined) {
        // Out of our sight: nothing known to be safe to go back to.
        entries = [];
      } else if (entries.length > 1 && entries[entries.length - 2] === address) {
        // Back at the page before, by our goBack or by the browser's own button. Taking a link to the
        // previous page for a step back errs on the side of going back too little, never too far.
        entries.pop();
      } else if (entries[entries.length - 1] !== address) {
        entries.push(address);
      }
    },
    canGoBack: () => entries.length > 1,
  };
}
