// The demo season's documents: data/documents/<collection>.json, an object of document ids to their fields.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { collectionNames, DocumentDataSchema, DocumentIdSchema } from './collections.ts';
import type { StoredDocument } from './store.ts';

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
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(path, 'utf8'));
    } catch (error) {
      return { ok: false, message: `${path}: ${(error as Error).message}` };
    }
    const first = seedChecker.Errors(value).First();
    if (first) return { ok: false, message: `${path}: ${first.path || '/'} ${first.message}` };
    const entries = Object.entries(value as Record<string, StoredDocument['data']>);
    const badId = entries.find(([id]) => !idChecker.Check(id));
    if (badId) return { ok: false, message: `${path}: id de documento inválido ${JSON.stringify(badId[0])}` };
    documents[collection] = entries.map(([id, data]) => ({ id, data }));
  }
  return { ok: true, documents };
}
