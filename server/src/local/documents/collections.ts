// The document collections the local store keeps, and what the app may do with each.
import { Type, type Static } from '@sinclair/typebox';
import { DocumentIdSchema } from '@quibra/contract/schemas';

/** "read": the app reads all documents and writes none; "create": the app adds new documents and reads none. */
export type AppAccess = 'read' | 'create';

export const collectionAccess: Readonly<Record<string, AppAccess>> = {
  guests: 'read',
  schedule: 'read',
  feedback: 'create',
};

export const collectionNames = Object.keys(collectionAccess);

export const isCollection = (name: string): boolean => Object.hasOwn(collectionAccess, name);

export const CollectionParams = Type.Object({ collection: Type.String({ maxLength: 64 }) });
export type CollectionParams = Static<typeof CollectionParams>;

export const DocumentParams = Type.Object({ collection: Type.String({ maxLength: 64 }), id: DocumentIdSchema });
export type DocumentParams = Static<typeof DocumentParams>;
