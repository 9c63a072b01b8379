import { Fields, RecordReadError, requireList } from './json';
import { isoDateToDdMmYyyy } from './iso-date';

export interface ReportResponseInit {
  response?: string | null;
  time: string;
  isAdmin: boolean;
}

/** One message of a report's thread. */
export class ReportResponse {
  /** The message. */
  response: string | null;
  /** "dd/MM/yyyy". */
  time: string;
  /** A message of the maker's staff. */
  isAdmin: boolean;

  constructor(init: ReportResponseInit) {
    this.response = init.response ?? null;
    this.time = init.time;
    this.isAdmin = init.isAdmin;
  }

  /**
   * "response" a text or null; "time" a required ISO date text (throws when missing or no
   * date); "is_admin" true exactly for the text "1".
   */
  static fromJson(map: unknown): ReportResponse {
    const f = new Fields('ReportResponse', map);
    const response = f.nullableText('response');
    const rawTime = f.requiredText('time');
    let time: string;
    try {
      time = isoDateToDdMmYyyy(rawTime);
    } catch {
      throw new RecordReadError('ReportResponse', `"time" is no date: ${rawTime}`);
    }
    const isAdmin = f.get('is_admin') === '1';
    return new ReportResponse({ response, time, isAdmin });
  }

  toJson(): Record<string, unknown> {
    return { response: this.response, time: this.time, is_admin: this.isAdmin };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /** A decoded list of objects; one message that fails makes the whole thread fail. */
  static fromList(list: unknown): ReportResponse[] {
    return requireList('ReportResponse', list).map((element) => ReportResponse.fromJson(element));
  }
}
