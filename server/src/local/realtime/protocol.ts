// Messages of the realtime stand-in. Client to server: increment, onDisconnect, subscribe, unsubscribe, and
// identify (the app installation this socket belongs to, for its push messages).
// Server to client: { type: "value", node, value }, value null while the node holds nothing, and
// { type: "push", topic, title, text }.
import { Type, type Static } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';

/** Largest text message a client may send, in bytes. */
export const maxMessageBytes = 1024;

const Node = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });
/** As the hosted database's rules have it: a counter moves by whole steps of one. */
const Step = Type.Union([Type.Literal(1), Type.Literal(-1)]);

/** As the messaging stand-in takes it: random letters, digits, "-" and "_". */
const Installation = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' });

const NodeMessageSchema = Type.Union([
  Type.Object({ op: Type.Literal('increment'), node: Node, by: Step }),
  Type.Object({ op: Type.Literal('onDisconnect'), node: Node, by: Step }),
  Type.Object({ op: Type.Literal('subscribe'), node: Node }),
  Type.Object({ op: Type.Literal('unsubscribe'), node: Node }),
]);
export type NodeMessage = Static<typeof NodeMessageSchema>;

export const ClientMessageSchema = Type.Union([
  NodeMessageSchema,
  Type.Object({ op: Type.Literal('identify'), installation: Installation }),
]);
export type ClientMessage = Static<typeof ClientMessageSchema>;

export interface ValueMessage {
  type: 'value';
  node: string;
  value: number | null;
}

const checker = TypeCompiler.Compile(ClientMessageSchema);

/** The message a client sent, or undefined for anything malformed (it is then ignored). */
export function parseClientMessage(text: string): ClientMessage | undefined {
  if (text.length > maxMessageBytes) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return checker.Check(value) ? value : undefined;
}

export function encodeValue(node: string, value: number | null): Buffer {
  const message: ValueMessage = { type: 'value', node, value };
  return Buffer.from(JSON.stringify(message));
}
