/*
 * Covers reports, their message threads and the date conversion both rely on. The two readers
 * treat a text that is no date differently: a report logs it and keeps it as received, while a
 * thread message throws. Errors from either reader are expected as RecordReadError, and a list
 * fails as soon as one of its elements does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonEncode, RecordReadError } from './json';
import { isoDateToDdMmYyyy } from './iso-date';
import { Report, ReportStatus } from './report';
import { ReportResponse } from './report-response';

// Some tests replace console.log with a silent spy; restoring it here keeps that from leaking into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('ISO dates as dd/MM/yyyy', () => {
  // With a zone, 01:30 at +07:00 is 18:30 UTC on the previous day, so 5 March becomes 4 March;
  // 22:30 at -0300 is 01:30 UTC on the next day. A day past the month's end rolls over: February
  // 2024 has 29 days, so the 30th gives 1 March.
  it.each([
    ['2024-03-05 14:20:00', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['20240305', '05/03/2024'],
    ['2024-03-05T23:59:59.123456', '05/03/2024'],
    ['2024-03-05T23:30:00Z', '05/03/2024'],
    // A zone moves the moment to UTC before its date is taken.
    ['2024-03-05T01:30:00+07:00', '04/03/2024'],
    ['2024-03-05T22:30:00-0300', '06/03/2024'],
    ['0987-12-31', '31/12/0987'],
    ['2024-02-30', '01/03/2024'],
  ])('%s gives %s', (text, expected) => {
    expect(isoDateToDdMmYyyy(text)).toBe(expected);
  });

  it.each(['yesterday', '', '05/03/2024', '2024-3-5', '2024-03-05T', '2024-03-05 14:20 UTC'])('rejects %j', (text) => {
    expect(() => isoDateToDdMmYyyy(text)).toThrow();
  });
});

describe('Report', () => {
  const json = { report_id: '9', report_question: '<p>Q</p>', report_detail: 'Typo', status: '1', created_date: '2024-03-05 14:20:00' };

  it('reads and writes in order, converting the creation date', () => {
    const r = Report.fromJson(json);
    expect(jsonEncode(r.toJson())).toBe(
      '{"report_id":"9","report_question":"<p>Q</p>","status":"1","report_detail":"Typo","created_date":"05/03/2024"}',
    );
    expect(r.isEmpty).toBe(false);
    expect(new Report().isEmpty).toBe(true);
  });

  it('keeps a creation date that is no date, after a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Report.fromJson({ ...json, created_date: 'yesterday' }).createdDate).toBe('yesterday');
    // The text after the prefix depends on the error that was caught, so only the start of the
    // line is matched.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^------> Log catch: /));
  });

  it.each([
    ['created_date missing', { created_date: undefined }],
    ['created_date null', { created_date: null }],
    ['created_date a number', { created_date: 20240305 }],
    ['status a number', { status: 1 }],
    ['report_id a number', { report_id: 9 }],
  ])('fails on %s', (_label, extra) => {
    // dateFormat logs before it rethrows, so the "created_date" cases would otherwise print to the
    // test output. The other two rows throw earlier, while their own field is read.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const input: Record<string, unknown> = { ...json, ...extra };
    for (const k of Object.keys(input)) if (input[k] === undefined) delete input[k];
    expect(() => Report.fromJson(input)).toThrow(RecordReadError);
  });

  it('reads missing and null texts as null', () => {
    // "created_date" has to be given even here, as it is the one field of a report that may be
    // neither missing nor null.
    expect(Report.fromJson({ created_date: '2024-01-02', status: null })).toMatchObject({
      reportId: null, reportQuestion: null, reportDetail: null, status: null, createdDate: '02/01/2024',
    });
  });

  it('fromList reads a list and rejects anything else', () => {
    expect(Report.fromList([json, json])).toHaveLength(2);
    // An object with the key 0 looks like a list when indexed, yet it is not an array and is
    // refused.
    expect(() => Report.fromList({ 0: json })).toThrow(RecordReadError);
  });
});

describe('ReportStatus', () => {
  it.each([
    ['0', ReportStatus.reviewing],
    ['1', ReportStatus.answered],
    ['2', ReportStatus.closed],
    ['3', ReportStatus.reviewing],
    [null, ReportStatus.reviewing],
  ])('status %j is %s', (status, expected) => {
    // toBe compares identity, which works because fromStatus returns the shared static instances
    // and the private constructor stops outside code from making others.
    expect(ReportStatus.fromStatus(status)).toBe(expected);
  });

  it('has the text form "ReportStatus.<name>"', () => {
    expect(ReportStatus.values.map(String)).toEqual(['ReportStatus.reviewing', 'ReportStatus.answered', 'ReportStatus.closed']);
  });
});

describe('ReportResponse', () => {
  // The comparison is strict and without conversion, so the number 1 and the boolean true both
  // count as not admin.
  it.each([
    ['1', true],
    [1, false],
    ['0', false],
    [true, false],
    [undefined, false],
  ])('is_admin %j gives %s', (isAdmin, expected) => {
    expect(ReportResponse.fromJson({ response: 'Hi', time: '2024-03-05T10:00:00', is_admin: isAdmin }).isAdmin).toBe(expected);
  });

  it('writes response, time and is_admin in order', () => {
    const r = ReportResponse.fromJson({ is_admin: '1', time: '2024-03-05 10:00:00', response: null });
    // The flag is read from the text "1" but written as a boolean, and the time is written in its
    // converted form.
    expect(jsonEncode(r.toJson())).toBe('{"response":null,"time":"05/03/2024","is_admin":true}');
  });

  it.each([
    ['time missing', { response: 'x' }],
    ['time no date', { response: 'x', time: 'yesterday' }],
    ['response a number', { response: 1, time: '2024-03-05' }],
  ])('fails on %s, and with it the whole thread', (_label, bad) => {
    expect(() => ReportResponse.fromJson(bad)).toThrow(RecordReadError);
    // The first message is valid, so the failure shows that good messages are not returned
    // alongside a bad one.
    expect(() => ReportResponse.fromList([{ time: '2024-03-05' }, bad])).toThrow(RecordReadError);
  });
});
