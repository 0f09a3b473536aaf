/** What the server pushes on the live stream, whole on every change. */
export interface LiveState {
  poll: {
    id: number;
    title: string;
    isActive: boolean;
    total: number;
    poll: { guest: number | string; votes: number }[];
  };
  votesPerSecond: number;
  /** null where this server does not hold the online counter. */
  viewers: number | null;
}
