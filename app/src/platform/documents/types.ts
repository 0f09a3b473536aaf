import type { StoredDocument } from '@quibra/contract';

export type { StoredDocument };

export interface Documents {
  /** Every document of a collection. */
  readAll(collection: string): Promise<StoredDocument[]>;
  /** Creates or replaces one document. */
  set(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
}
