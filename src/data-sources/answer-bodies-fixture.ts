/**
 * Answers of the exam server that every path carrying them must hand to the app exactly as
 * sent (the tests of the WebView and native paths, and the JVM check of the native plugin):
 * a token of digits, integer-like keys out of order, a decimal written as the server writes
 * it, malformed JSON, line ends.
 */
export const ANSWER_BODIES: Array<[string, string]> = [
  ['a token of 20 digits with a leading zero', '01234567890123456789'],
  ['an object with integer-like keys out of order', '{"105":"b","32":"a","7":{"2":1.50,"1":true}}'],
  ['a JSON string', '"a JSON string"'],
  ['a number written with a decimal', '100.0'],
  ['malformed JSON', '{"quiz": [1, 2'],
  ['an empty body', ''],
  ['lines ending in CRLF and a final newline', 'line one\r\nline two\n'],
];
