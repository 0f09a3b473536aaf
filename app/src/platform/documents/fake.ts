/*
 * Holds collections in memory for tests and can delay or fail access to them. Both methods record
 * the call, wait at the gate, and only then check their failure flag, so a test can see a call in
 * progress and still decide its outcome while the gate is held.
 */
import { CallRecorder, FakeFailure, Gate } from '../fakeTools';
import type { Documents, StoredDocument } from './types';

export interface FakeDocuments extends Documents {
  /** The collections by name; tests may seed them directly. */
  readonly collections: Map<string, StoredDocument[]>;
  /** Every write, oldest first. */
  readonly writes: { collection: string; id: string; data: Record<string, unknown> }[];
  /** 'readAll:<collection>' and 'set:<collection>/<id>' in call order. */
  readonly calls: string[];
  /** While held, reads and writes wait. */
  readonly gate: Gate;
  failReads: boolean;
  failWrites: boolean;
}

export function createFakeDocuments(seed: Record<string, StoredDocument[]> = {}, log?: string[]): FakeDocuments {
  const recorder = new CallRecorder('documents', log);
  const fake: FakeDocuments = {
    collections: new Map(Object.entries(seed)),
    writes: [],
    calls: recorder.calls,
    gate: new Gate(),
    failReads: false,
    failWrites: false,
    async readAll(collection) {
      recorder.record(`readAll:${collection}`);
      await fake.gate.pass();
      if (fake.failReads) throw new FakeFailure('documents.readAll');
      // An unknown collection reads as empty. Each document's data is copied one level deep, so
      // changing a top-level field of a result does not touch the store.
      return (fake.collections.get(collection) ?? []).map((doc) => ({ id: doc.id, data: { ...doc.data } }));
    },
    async set(collection, id, data) {
      recorder.record(`set:${collection}/${id}`);
      await fake.gate.pass();
      if (fake.failWrites) throw new FakeFailure('documents.set');
      fake.writes.push({ collection, id, data });
      // Replaces the whole document rather than merging, and the new version moves to the end of
      // the collection.
      const docs = (fake.collections.get(collection) ?? []).filter((doc) => doc.id !== id);
      fake.collections.set(collection, [...docs, { id, data }]);
    },
  };
  return fake;
}
