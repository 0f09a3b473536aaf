// The document store's shapes: what the app reads and writes under /local/documents, and what the operator
// reads and writes under /admin/documents and /admin/feedback.
import { Type, type Static } from '@sinclair/typebox';
import { feedbackMaxLength } from './limits.ts';

/** Document ids as the hosted store takes them (no slash, no control character, not "." or ".."), within the router's 100. */
export const DocumentIdSchema = Type.String({ pattern: '^(?!\\.\\.?$)[^/\\u0000-\\u001f\\u007f]{1,100}$' });

/** Any JSON object: the hosted store keeps whatever fields a document has. */
export const DocumentDataSchema = Type.Record(Type.String(), Type.Unknown());
export type DocumentData = Static<typeof DocumentDataSchema>;

/** A document of the document store ("guests", "schedule"...): its id within the collection and its fields. */
export const StoredDocumentSchema = Type.Object({ id: Type.String(), data: DocumentDataSchema });
export type StoredDocument = Static<typeof StoredDocumentSchema>;

/** GET /local/documents/:collection: every document of a collection the app reads. */
export const DocumentListSchema = Type.Array(StoredDocumentSchema);

/** PUT /local/documents/:collection/:id: the id of the document created. */
export const CreatedDocumentSchema = Type.Object({ id: Type.String() });

/** What the app may write as a "feedback" document: exactly these two fields. */
export const FeedbackSchema = Type.Object(
  {
    feedback: Type.String({ maxLength: feedbackMaxLength }),
    rating: Type.Integer({ minimum: 0, maximum: 5 }),
  },
  { additionalProperties: false },
);
export type Feedback = Static<typeof FeedbackSchema>;

/** A document as the operator reads it, with the ISO time of its last change. */
export const DocumentEntrySchema = Type.Object({ ...StoredDocumentSchema.properties, updatedAt: Type.String() });
export type DocumentEntry = Static<typeof DocumentEntrySchema>;

/** GET /admin/documents/:collection. */
export const DocumentEntriesSchema = Type.Object({ documents: Type.Array(DocumentEntrySchema) });
export type DocumentEntries = Static<typeof DocumentEntriesSchema>;

/** GET /admin/documents: each collection with what the app may do with it and how many documents it holds. */
export const CollectionListSchema = Type.Object({
  collections: Type.Array(Type.Object({ name: Type.String(), appAccess: Type.String(), count: Type.Integer() })),
});
export type CollectionList = Static<typeof CollectionListSchema>;

/** Who made a change: the app's own route, the operator API, or the demo season on first start. */
const ChangeSourceSchema = Type.Union([Type.Literal('app'), Type.Literal('operator'), Type.Literal('seed')]);
export type ChangeSource = Static<typeof ChangeSourceSchema>;

/** One entry of the change log. */
export const DocumentChangeSchema = Type.Object({
  seq: Type.Integer(),
  /** ISO time of the change. */
  at: Type.String(),
  collection: Type.String(),
  id: Type.String(),
  action: Type.Union([Type.Literal('set'), Type.Literal('delete')]),
  source: ChangeSourceSchema,
  /** The document as written; absent for a deletion. */
  data: Type.Optional(DocumentDataSchema),
});
export type DocumentChange = Static<typeof DocumentChangeSchema>;

/** GET /admin/document-changes: the newest changes first. */
export const DocumentChangesSchema = Type.Object({ changes: Type.Array(DocumentChangeSchema) });

/** GET /admin/feedback: what users sent, newest first, a page at a time. */
export const FeedbackPageSchema = Type.Object({
  feedback: Type.Array(Type.Object({ id: Type.String(), data: DocumentDataSchema, receivedAt: Type.String() })),
  /** Where the next page starts; absent on the last page. */
  next: Type.Optional(Type.String()),
});
export type FeedbackPage = Static<typeof FeedbackPageSchema>;
