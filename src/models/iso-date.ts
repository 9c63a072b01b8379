/**
 * Date texts of the report records: an ISO 8601 date, optionally a time after "T" or a
 * blank, optionally fractions and a zone, given back as "dd/MM/yyyy".
 */

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses the text and formats its date "dd/MM/yyyy". Without a zone the written date is
 * kept as it stands; with a zone the moment is taken in UTC. Out-of-range parts roll
 * over (the 30th of February is the 1st or 2nd of March). Throws a FormatError-like
 * Error when the text is no such date.
 */
export function isoDateToDdMmYyyy(text: string): string {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (m[9]) {
    const offsetMin = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
    const sign = m[9] === '-' ? -1 : 1;
    date.setTime(date.getTime() - sign * offsetMin * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid date: ${text}`);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  const y = date.getUTCFullYear();
  const yyyy = (y < 0 ? '-' : '') + String(Math.abs(y)).padStart(4, '0');
  return `${dd}/${mm}/${yyyy}`;
}
