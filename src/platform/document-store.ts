/** The hosted document store. */
export interface DocumentStore {
  /** Adds one record to a collection; gives the new document's id when the store has one; rejects when it could not be added. */
  add(collection: string, record: Record<string, unknown>): Promise<string | void>;
}
