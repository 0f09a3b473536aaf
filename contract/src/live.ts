// What the server and the operator console exchange: the live stream's state and the audit trail.
// The server sends them, the console reads them.
import { Type, type Static } from '@sinclair/typebox';
import { GuestIdSchema } from './guestRecord.ts';

/** What the console's live view shows, sent whole on every change. */
export const LiveStateSchema = Type.Object({
  poll: Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    isActive: Type.Boolean(),
    total: Type.Integer(),
    poll: Type.Array(Type.Object({ guest: GuestIdSchema, votes: Type.Integer() })),
  }),
  votesPerSecond: Type.Number(),
  /** App instances online; null where this server does not hold the counter (hosted realtime). */
  viewers: Type.Union([Type.Integer(), Type.Null()]),
});
export type LiveState = Static<typeof LiveStateSchema>;

/** One recorded operator change. */
export const AuditEntrySchema = Type.Object({
  id: Type.Integer(),
  at: Type.String({ format: 'date-time' }),
  method: Type.String(),
  path: Type.String(),
  /** The request's body as sent, cut to a readable length. */
  detail: Type.String(),
});
export type AuditEntry = Static<typeof AuditEntrySchema>;

/** GET /admin/console/audit: the newest entries first. */
export const AuditListSchema = Type.Object({ entries: Type.Array(AuditEntrySchema) });
export type AuditList = Static<typeof AuditListSchema>;
