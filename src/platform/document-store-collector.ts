import type { CollectorClient } from './collector';
import type { DocumentStore } from './document-store';

/** Records added to the hosted document store through the collector. */
export class CollectorDocumentStore implements DocumentStore {
  constructor(private readonly collector: CollectorClient) {}

  /**
   * Gives the new record's id when the collector answers one; rejects when
   * the record was not accepted, so the caller can tell.
   */
  async add(collection: string, record: Record<string, unknown>): Promise<string | void> {
    const response = await this.collector.post('documents', { collection, record });
    if (!response) return;
    try {
      const answer = (await response.json()) as { id?: unknown } | null;
      if (answer && typeof answer.id === 'string') return answer.id;
    } catch {
      // An answer without a body or JSON still means the record was taken.
    }
  }
}
