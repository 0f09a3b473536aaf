// How this server's TypeScript runs: Node strips the types itself where it can (Node 24, the
// production form: no build, no loader); older Node needs the tsx loader, a development tool.

/** True when this Node runs .ts files as they are. */
export const stripsTypes = Boolean((process.features as { typescript?: string | false }).typescript);

/** The flags a child process of this Node needs to run a .ts entry. */
export const typeScriptFlags: readonly string[] = stripsTypes ? [] : ['--import', 'tsx'];
