/** Does nothing: for a rejection or an event that needs no handling. */
export function ignore(): void {}
