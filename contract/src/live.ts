// What the server and the operator console exchange: the live stream's state and the audit trail.
// The server sends them, the console reads them.

/** What the console's live view shows, sent whole on every change. */
export interface LiveState {
  poll: {
    id: number;
    title: string;
    isActive: boolean;
    total: number;
    poll: { guest: number | string; votes: number }[];
  };
  votesPerSecond: number;
  /** App instances online; null where this server does not hold the counter (hosted realtime). */
  viewers: number | null;
}

/** One recorded operator change. */
export interface AuditEntry {
  id: number;
  at: string;
  method: string;
  path: string;
  /** The request's body as sent, cut to a readable length. */
  detail: string;
}
