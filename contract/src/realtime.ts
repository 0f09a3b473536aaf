// What travels on /local/realtime, the realtime stand-in. Client to server: increment, onDisconnect, subscribe,
// unsubscribe, and identify (the app installation this socket belongs to, for its push messages). Server to
// client: a node's value (null while the node holds nothing) and push messages.
import { Type, type Static } from '@sinclair/typebox';
import { InstallationIdSchema } from './pollMessages.ts';
import { PushMessageSchema } from './push.ts';

const Node = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
/** As the hosted database's rules have it: a counter moves by whole steps of one. */
const Step = Type.Union([Type.Literal(1), Type.Literal(-1)]);
export type CounterStep = Static<typeof Step>;

export const NodeMessageSchema = Type.Union([
  Type.Object({ op: Type.Literal('increment'), node: Node, by: Step }),
  Type.Object({ op: Type.Literal('onDisconnect'), node: Node, by: Step }),
  Type.Object({ op: Type.Literal('subscribe'), node: Node }),
  Type.Object({ op: Type.Literal('unsubscribe'), node: Node }),
]);
export type NodeMessage = Static<typeof NodeMessageSchema>;

export const RealtimeClientMessageSchema = Type.Union([
  NodeMessageSchema,
  Type.Object({ op: Type.Literal('identify'), installation: InstallationIdSchema }),
]);
export type RealtimeClientMessage = Static<typeof RealtimeClientMessageSchema>;

/** A node's value, sent on subscribing and on every change. */
export const ValueMessageSchema = Type.Object({
  type: Type.Literal('value'),
  node: Type.String(),
  value: Type.Union([Type.Number(), Type.Null()]),
});
export type ValueMessage = Static<typeof ValueMessageSchema>;

/** A push message for the installation the socket identified. */
export const PushFrameSchema = Type.Composite([Type.Object({ type: Type.Literal('push') }), PushMessageSchema]);
export type PushFrame = Static<typeof PushFrameSchema>;
