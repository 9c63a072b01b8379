/**
 * The request key: standard Base64 (with padding) of the UTF-8 bytes of the application
 * secret followed by 13 decimal digits of milliseconds. The server does not judge the
 * time itself: a process makes its key once and keeps it for hours.
 */
export function isValidKey(key: string | undefined | null, secret: string): boolean {
  if (!key) return false;
  if (key.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(key)) return false;
  const bytes = Buffer.from(key, 'base64');
  // Only the canonical encoding counts (no stray bits, no missing padding).
  if (bytes.toString('base64') !== key) return false;
  const text = bytes.toString('utf8');
  if (Buffer.from(text, 'utf8').compare(bytes) !== 0) return false;
  if (!text.startsWith(secret)) return false;
  return /^\d{13}$/.test(text.slice(secret.length));
}

/** A key as the app makes it, for tests and tools. */
export function makeKey(secret: string, nowMs: number): string {
  return Buffer.from(`${secret}${nowMs}`, 'utf8').toString('base64');
}
