import { Fields } from './json';

export interface OptionsInit {
  oid: string;
  qid?: string | null;
  qOption: string;
  qOptionMatch?: unknown;
  qOption1?: string | null;
  score?: string | null;
  qOptionMatch1?: string | null;
}

/** One answer option of a question. */
export class Options {
  /** The option id. */
  oid: string;
  /** The question's id. */
  qid: string | null;
  /** The option's HTML. */
  qOption: string;
  /** Any JSON value, kept as it came. */
  qOptionMatch: unknown;
  qOption1: string | null;
  score: string | null;
  qOptionMatch1: string | null;

  constructor(init: OptionsInit) {
    this.oid = init.oid;
    this.qid = init.qid ?? null;
    this.qOption = init.qOption;
    this.qOptionMatch = init.qOptionMatch === undefined ? null : init.qOptionMatch;
    this.qOption1 = init.qOption1 ?? null;
    this.score = init.score ?? null;
    this.qOptionMatch1 = init.qOptionMatch1 ?? null;
  }

  /**
   * Lenient reading: a text field is taken only when its value is a text. An option
   * without a text "oid" or "q_option" gets the empty text there, so that screens and
   * stored copies always have a text to show and write. Throws only when `map` is not
   * a JSON object.
   */
  static fromJson(map: unknown): Options {
    const f = new Fields('Options', map);
    const match = f.get('q_option_match');
    return new Options({
      oid: f.textIfText('oid') ?? '',
      qid: f.textIfText('qid'),
      qOption: f.textIfText('q_option') ?? '',
      qOptionMatch: match === undefined ? null : match,
      qOption1: f.textIfText('q_option1'),
      score: f.textIfText('score'),
      qOptionMatch1: f.textIfText('q_option_match1'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      oid: this.oid,
      qid: this.qid,
      q_option: this.qOption,
      q_option_match: this.qOptionMatch,
      q_option1: this.qOption1,
      score: this.score,
      q_option_match1: this.qOptionMatch1,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
