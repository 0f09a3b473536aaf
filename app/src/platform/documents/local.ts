import { isRecord } from '@quibra/contract';
import type { HttpClient } from '../http/types';
import type { KeyValue } from '../keyValue/types';
import type { Reachability } from '../reachability/types';
import { createOutbox, type Deliver } from './outbox';
import type { Documents, StoredDocument } from './types';

function isDocument(value: unknown): value is StoredDocument {
  return isRecord(value) && typeof value.id === 'string' && isRecord(value.data);
}

const segment = (text: string) => encodeURIComponent(text);

/** Answers that say nothing about whether the write was applied: it is sent again later. */
const isTransient = (status: number) => status === 0 || status === 408 || status === 429 || status >= 500;

export interface LocalDocumentsOptions {
  http: HttpClient;
  keyValue: KeyValue;
  /** Device-store key of the writes not yet delivered. */
  storageKey: string;
  reachability: Reachability;
}

/**
 * Collections of the local server's document store. Writes wait in the device store until the server
 * has them, as the hosted store's own queue does, and go again when the connection returns or the app
 * starts. A write may arrive twice (an answer lost on the way); collections that accept a document
 * only once answer 409 to the second, which, after an attempt whose outcome is unknown, means delivered.
 */
export function createLocalDocuments({ http, keyValue, storageKey, reachability }: LocalDocumentsOptions): Documents {
  const deliver: Deliver = async ({ collection, id, data }, tried) => {
    const { response } = await http.send({
      method: 'PUT',
      path: `/local/documents/${segment(collection)}/${segment(id)}`,
      body: data,
    });
    if (response.ok || (tried && response.status === 409)) return { outcome: 'delivered' };
    if (isTransient(response.status)) return { outcome: 'unknown' };
    return {
      outcome: 'refused',
      error: new Error(`document ${collection}/${id} not written (status ${response.status})`),
    };
  };
  const outbox = createOutbox({ keyValue, storageKey, deliver });
  void outbox.flush();
  reachability.subscribe((reachable) => {
    if (reachable) void outbox.flush();
  });

  return {
    async readAll(collection) {
      const { response, data } = await http.send({ method: 'GET', path: `/local/documents/${segment(collection)}` });
      if (!response.ok || !Array.isArray(data))
        throw new Error(`collection ${collection} not read (status ${response.status})`);
      return data.filter(isDocument);
    },
    set: (collection, id, data) => outbox.add({ collection, id, data }),
  };
}
