import type { HttpClient } from '../http/types';
import type { Documents, StoredDocument } from './types';

function isDocument(value: unknown): value is StoredDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { id, data } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof data === 'object' && data !== null && !Array.isArray(data);
}

const segment = (text: string) => encodeURIComponent(text);

/** Collections of the local server's document store. */
export function createLocalDocuments(http: HttpClient): Documents {
  return {
    async readAll(collection) {
      const { response, data } = await http.send({ method: 'GET', path: `/local/documents/${segment(collection)}` });
      if (!response.ok || !Array.isArray(data))
        throw new Error(`collection ${collection} not read (status ${response.status})`);
      return data.filter(isDocument);
    },
    async set(collection, id, data) {
      const { response } = await http.send({
        method: 'PUT',
        path: `/local/documents/${segment(collection)}/${segment(id)}`,
        body: data,
      });
      if (!response.ok) throw new Error(`document ${collection}/${id} not written (status ${response.status})`);
    },
  };
}
