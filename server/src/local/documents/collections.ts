// The document collections the local store keeps, and what the app may do with each.
import { Type, type Static } from '@sinclair/typebox';

/** "read": the app reads all documents and writes none; "create": the app adds new documents and reads none. */
export type AppAccess = 'read' | 'create';

export const collectionAccess: Readonly<Record<string, AppAccess>> = {
  guests: 'read',
  schedule: 'read',
  feedback: 'create',
};

export const collectionNames = Object.keys(collectionAccess);

export const isCollection = (name: string): boolean => Object.hasOwn(collectionAccess, name);

/** Document ids as the hosted store takes them (no slash, no control character, not "." or ".."), within the router's 100. */
export const DocumentIdSchema = Type.String({ pattern: '^(?!\\.\\.?$)[^/\\u0000-\\u001f\\u007f]{1,100}$' });

export const CollectionParams = Type.Object({ collection: Type.String({ maxLength: 64 }) });
export type CollectionParams = Static<typeof CollectionParams>;

export const DocumentParams = Type.Object({ collection: Type.String({ maxLength: 64 }), id: DocumentIdSchema });
export type DocumentParams = Static<typeof DocumentParams>;

/** Any JSON object: the hosted store keeps whatever fields a document has. */
export const DocumentDataSchema = Type.Record(Type.String(), Type.Unknown());
export type DocumentData = Static<typeof DocumentDataSchema>;

/** What the app may write as a "feedback" document: exactly these two fields. */
export const FeedbackSchema = Type.Object(
  {
    feedback: Type.String({ maxLength: 2000 }),
    rating: Type.Integer({ minimum: 0, maximum: 5 }),
  },
  { additionalProperties: false },
);

export const StoredDocumentSchema = Type.Object({ id: Type.String(), data: DocumentDataSchema });
