// The realtime stand-in's messages, as the contract's schemas describe them: client messages are checked,
// value messages are written.
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { RealtimeClientMessage, ValueMessage } from '@quibra/contract';
import { RealtimeClientMessageSchema } from '@quibra/contract/schemas';

/** Largest text message a client may send, in bytes. */
export const maxMessageBytes = 1024;

const checker = TypeCompiler.Compile(RealtimeClientMessageSchema);

/** The message a client sent, or undefined for anything malformed (it is then ignored). */
export function parseClientMessage(text: string): RealtimeClientMessage | undefined {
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
