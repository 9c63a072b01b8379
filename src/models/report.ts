import { Fields, RecordReadError, describeJsonType, requireList } from './json';
import { isoDateToDdMmYyyy } from './iso-date';

export interface ReportInit {
  reportId?: string | null;
  reportQuestion?: string | null;
  reportDetail?: string | null;
  status?: string | null;
  createdDate?: string | null;
}

/** A question reported from this device. A report whose fields are all null means "not reported". */
export class Report {
  reportId: string | null;
  /** The reported question's text. */
  reportQuestion: string | null;
  /** The learner's report text. */
  reportDetail: string | null;
  /** "0" reviewing, "1" answered, "2" closed. */
  status: string | null;
  /** "dd/MM/yyyy", or the text as received when it is no date. */
  createdDate: string | null;

  constructor(init: ReportInit = {}) {
    this.reportId = init.reportId ?? null;
    this.reportQuestion = init.reportQuestion ?? null;
    this.reportDetail = init.reportDetail ?? null;
    this.status = init.status ?? null;
    this.createdDate = init.createdDate ?? null;
  }

  /** True for the empty report (every field null). */
  get isEmpty(): boolean {
    return (
      this.reportId === null &&
      this.reportQuestion === null &&
      this.reportDetail === null &&
      this.status === null &&
      this.createdDate === null
    );
  }

  /**
   * Nullable-cast reading: each value must be a text or null. "created_date" must be a
   * text; throws RecordReadError otherwise.
   */
  static fromJson(map: unknown): Report {
    const f = new Fields('Report', map);
    const reportId = f.nullableText('report_id');
    const reportQuestion = f.nullableText('report_question');
    const status = f.nullableText('status');
    const reportDetail = f.nullableText('report_detail');
    const createdDate = Report.dateFormat(f.get('created_date'));
    return new Report({ reportId, reportQuestion, status, reportDetail, createdDate });
  }

  /**
   * "dd/MM/yyyy" of an ISO 8601 date text; a text that is no date is kept as it is
   * (after a console line). A value that is not a text fails.
   */
  static dateFormat(value: unknown): string {
    try {
      if (typeof value !== 'string') throw new TypeError(`expected a date text, got ${describeJsonType(value)}`);
      return isoDateToDdMmYyyy(value);
    } catch (err) {
      console.log(`------> Log catch: ${String(err)}`);
      if (typeof value !== 'string') {
        throw new RecordReadError('Report', `"created_date" must be a text, got ${describeJsonType(value)}`);
      }
      return value;
    }
  }

  toJson(): Record<string, unknown> {
    return {
      report_id: this.reportId,
      report_question: this.reportQuestion,
      status: this.status,
      report_detail: this.reportDetail,
      created_date: this.createdDate,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /** A decoded list of objects; throws when it is no list or an element fails to read. */
  static fromList(list: unknown): Report[] {
    return requireList('Report', list).map((element) => Report.fromJson(element));
  }
}

/** The state of a report. */
export class ReportStatus {
  static readonly reviewing = new ReportStatus('reviewing');
  static readonly answered = new ReportStatus('answered');
  static readonly closed = new ReportStatus('closed');
  static readonly values: readonly ReportStatus[] = [ReportStatus.reviewing, ReportStatus.answered, ReportStatus.closed];

  private constructor(readonly name: 'reviewing' | 'answered' | 'closed') {}

  /** "1" answered, "2" closed, anything else (absent included) reviewing. */
  static fromStatus(status: string | null | undefined): ReportStatus {
    if (status === '1') return ReportStatus.answered;
    if (status === '2') return ReportStatus.closed;
    return ReportStatus.reviewing;
  }

  toString(): string {
    return `ReportStatus.${this.name}`;
  }
}
