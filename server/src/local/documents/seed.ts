// The demo season's documents: data/documents/<collection>.json, an object of document ids to their fields.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { readCheckedJson } from '../../lib/checkedJson.ts';
import { DocumentDataSchema, DocumentIdSchema } from '@quibra/contract/schemas';
import { collectionNames } from './collections.ts';
import type { StoredDocument } from '@quibra/contract';

export type SeedDocuments = Readonly<Record<string, readonly StoredDocument[]>>;

const seedChecker = TypeCompiler.Compile(Type.Record(Type.String(), DocumentDataSchema));
const idChecker = TypeCompiler.Compile(DocumentIdSchema);

/** Reads every collection's seed file that exists; a fault in one is reported with its path. */
export function loadSeedDocuments(
  dir: string,
): { ok: true; documents: SeedDocuments } | { ok: false; message: string } {
  const documents: Record<string, StoredDocument[]> = {};
  for (const collection of collectionNames) {
    const path = join(dir, `${collection}.json`);
    if (!existsSync(path)) continue;
    const read = readCheckedJson(path, seedChecker);
    if (!read.ok) return read;
    const entries = Object.entries(read.value);
    const badId = entries.find(([id]) => !idChecker.Check(id));
    if (badId) return { ok: false, message: `${path}: id de documento inválido ${JSON.stringify(badId[0])}` };
    documents[collection] = entries.map(([id, data]) => ({ id, data }));
  }
  return { ok: true, documents };
}
