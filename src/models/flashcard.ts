/*
 * Holds a flashcard whose fields may all be null and converts it to and from a JSON object.
 */
import { Fields } from './json';

export interface FlashcardInit {
  fid?: string | null;
  term?: string | null;
  explanation?: string | null;
  explanationVn?: string | null;
  certificate?: string | null;
  labels?: string | null;
  status?: string | null;
  createAt?: string | null;
}

/** One card of the flashcard deck. */
export class Flashcard {
  fid: string | null;
  term: string | null;
  explanation: string | null;
  /** The explanation in Vietnamese. */
  explanationVn: string | null;
  certificate: string | null;
  labels: string | null;
  status: string | null;
  createAt: string | null;

  /**
   * A field left out and a field given as null both end up null, so new Flashcard() is a card of
   * nulls. An empty text is kept, since ?? replaces only null and undefined.
   */
  constructor(init: FlashcardInit = {}) {
    this.fid = init.fid ?? null;
    this.term = init.term ?? null;
    this.explanation = init.explanation ?? null;
    this.explanationVn = init.explanationVn ?? null;
    this.certificate = init.certificate ?? null;
    this.labels = init.labels ?? null;
    this.status = init.status ?? null;
    this.createAt = init.createAt ?? null;
  }

  /** Nullable-cast reading: every value a text or null; throws RecordReadError otherwise. */
  static fromJson(map: unknown): Flashcard {
    // Throws before any field is read when the value is not a JSON object.
    const f = new Fields('Flashcard', map);
    const fid = f.nullableText('fid');
    const term = f.nullableText('term');
    const explanation = f.nullableText('explanation');
    // The stored keys explanation_vn and create_at differ from the property names; toJson must
    // write the same spelling.
    const explanationVn = f.nullableText('explanation_vn');
    const certificate = f.nullableText('certificate');
    const labels = f.nullableText('labels');
    const status = f.nullableText('status');
    const createAt = f.nullableText('create_at');
    return new Flashcard({ fid, term, explanation, explanationVn, certificate, labels, status, createAt });
  }

  /**
   * Writes all the keys, nulls included: a card read from {"fid":"7"} goes out with the other
   * fields as null.
   */
  toJson(): Record<string, unknown> {
    return {
      fid: this.fid,
      term: this.term,
      explanation: this.explanation,
      explanation_vn: this.explanationVn,
      certificate: this.certificate,
      labels: this.labels,
      status: this.status,
      create_at: this.createAt,
    };
  }

  /**
   * The hook JSON.stringify and jsonEncode look for; its name differs from toJson only in case.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
