// The public profiles the Instagram stand-in answers with: data/instagram.json, keyed by handle.
import { existsSync } from 'node:fs';
import { Type, type Static } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { readCheckedJson } from '../../lib/checkedJson.ts';

const Count = Type.Integer({ minimum: 0 });

export const InstagramProfileSchema = Type.Object(
  {
    full_name: Type.String(),
    biography: Type.String(),
    /** A picture of the data folder ("portraits/x.png") or an absolute address. */
    picture: Type.String(),
    posts: Count,
    followers: Count,
    following: Count,
  },
  { additionalProperties: false },
);
export type InstagramProfile = Static<typeof InstagramProfileSchema>;

export type InstagramProfiles = ReadonlyMap<string, InstagramProfile>;

const checker = TypeCompiler.Compile(Type.Record(Type.String({ minLength: 1 }), InstagramProfileSchema));

/** No file: no profiles, every handle is unknown. */
export function loadInstagramProfiles(
  path: string,
): { ok: true; profiles: InstagramProfiles } | { ok: false; message: string } {
  if (!existsSync(path)) return { ok: true, profiles: new Map() };
  const read = readCheckedJson(path, checker);
  if (!read.ok) return read;
  return { ok: true, profiles: new Map(Object.entries(read.value)) };
}
