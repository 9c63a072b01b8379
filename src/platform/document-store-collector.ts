import type { CollectorClient } from './collector';
import type { DocumentStore } from './document-store';

/** Records added to the hosted document store through the collector. */
export class CollectorDocumentStore implements DocumentStore {
  constructor(private readonly collector: CollectorClient) {}

  /** Rejects when the record was not accepted, so the caller can tell. */
  add(collection: string, record: Record<string, unknown>): Promise<void> {
    return this.collector.post('documents', { collection, record });
  }
}
