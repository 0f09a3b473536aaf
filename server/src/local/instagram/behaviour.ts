// How the Instagram stand-in answers one handle, as the operator sets it: normally, slowly or broken.
import { Type, type Static } from '@sinclair/typebox';

export const HandleBehaviourSchema = Type.Union([
  Type.Object({ mode: Type.Literal('normal') }, { additionalProperties: false }),
  Type.Object(
    { mode: Type.Literal('slow'), delayMs: Type.Integer({ minimum: 1, maximum: 60_000 }) },
    { additionalProperties: false },
  ),
  /** Answers the login page the hosted service sends in place of a profile: not JSON. */
  Type.Object({ mode: Type.Literal('broken') }, { additionalProperties: false }),
]);
export type HandleBehaviour = Static<typeof HandleBehaviourSchema>;

export class InstagramBehaviours {
  readonly #byHandle = new Map<string, HandleBehaviour>();

  get(handle: string): HandleBehaviour {
    return this.#byHandle.get(handle) ?? { mode: 'normal' };
  }

  set(handle: string, behaviour: HandleBehaviour): void {
    if (behaviour.mode === 'normal') this.#byHandle.delete(handle);
    else this.#byHandle.set(handle, behaviour);
  }

  /** Handles that do not answer normally. */
  entries(): Array<{ handle: string } & HandleBehaviour> {
    return [...this.#byHandle].map(([handle, behaviour]) => ({ handle, ...behaviour }));
  }
}
