/** The hosted document store. */
export interface DocumentStore {
  /** Adds one record to a collection; rejects when it could not be added. */
  add(collection: string, record: Record<string, unknown>): Promise<void>;
}
