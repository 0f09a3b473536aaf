// Every SQLite file the server keeps in DATA_DIR, and the start's look at all of them before any is opened.
import { join } from 'node:path';
import { auditSchema } from '../operator/auditStore.ts';
import { analyticsSchema } from '../local/analytics/store.ts';
import { documentsSchema } from '../local/documents/store.ts';
import { messagingSchema } from '../local/messaging/store.ts';
import { officialVoteSchema } from '../local/news/officialVote.ts';
import { sqliteFileName } from '../poll/index.ts';
import { examinePollFiles } from '../poll/sqlite/sqlitePollFiles.ts';
import { sentLogSchema } from '../push/sentLog.ts';
import type { StoreSchema } from '../sqlite/storeSchema.ts';
import { examineStore } from '../sqlite/storeExamination.ts';

/** The file names in DATA_DIR of the stores beside the poll's. */
export const storeFileNames = {
  analytics: 'analytics.sqlite',
  documents: 'documents.sqlite',
  messaging: 'messaging.sqlite',
  officialVote: 'official-vote.sqlite',
  audit: 'audit.sqlite',
  push: 'push.sqlite',
} as const;

const schemas: Record<keyof typeof storeFileNames, StoreSchema> = {
  analytics: analyticsSchema,
  documents: documentsSchema,
  messaging: messagingSchema,
  officialVote: officialVoteSchema,
  audit: auditSchema,
  push: sentLogSchema,
};

/**
 * The first fault among the store files of `dataDir` that exist (and the poll's, which must all be
 * there or none, unless the poll lives in Redis), or undefined. Read only: a refused start changes
 * no file. Each file gets SQLite's quick_check (about 85 ms for a shard of a million devices).
 */
export function examineDataDir(dataDir: string, { pollInRedis }: { pollInRedis: boolean }): Error | undefined {
  if (!pollInRedis) {
    const fault = examinePollFiles(join(dataDir, sqliteFileName));
    if (fault) return fault;
  }
  for (const [store, name] of Object.entries(storeFileNames)) {
    const fault = examineStore(join(dataDir, name), schemas[store as keyof typeof storeFileNames]);
    if (fault) return fault;
  }
  return undefined;
}
