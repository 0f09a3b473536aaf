/** A document of the document store ("guests", "schedule"...): its id within the collection and its fields. */
export interface StoredDocument {
  id: string;
  data: Record<string, unknown>;
}
