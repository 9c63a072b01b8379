import { buildSettings } from '../settings';
import type { ProductSettings } from '../settings/product-settings';

/** The root address of the main environment's host: the prod API base without its final "api/". */
export function mainHostRoot(settings: ProductSettings = buildSettings()): string {
  const base = settings.hosts.prod + settings.apiBasePath;
  return base.endsWith('api/') ? base.slice(0, -'api/'.length) : settings.hosts.prod;
}

/**
 * Turns the server's relative picture addresses ("../../../" and "../../") into
 * absolute ones on the main host's root, then every line break of the text into
 * "<br>". Line breaks inside a tag (`<img\nsrc=...>`) are whitespace of the tag and
 * stay as they are, so the tag keeps working.
 */
export function replaceLinkImg(html: string, hostRoot: string = mainHostRoot()): string {
  const linked = html.split('../../../').join(hostRoot).split('../../').join(hostRoot);
  return lineBreaksOutsideTags(linked);
}

/** Replaces "\n" by "<br>" in text, leaving tags (with their quoted attribute values) untouched. */
function lineBreaksOutsideTags(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const c = html[i];
    if (c === '<' && /[A-Za-z/!?]/.test(html[i + 1] ?? '')) {
      const end = tagEnd(html, i);
      out += html.slice(i, end);
      i = end;
      continue;
    }
    out += c === '\n' ? '<br>' : c;
    i++;
  }
  return out;
}

/** Index just past the ">" that closes the tag starting at `start` (quotes respected), or the text's end. */
function tagEnd(html: string, start: number): number {
  if (html.startsWith('<!--', start)) {
    const close = html.indexOf('-->', start + 4);
    return close < 0 ? html.length : close + 3;
  }
  let quote: string | null = null;
  for (let j = start + 1; j < html.length; j++) {
    const c = html[j];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return j + 1;
    }
  }
  return html.length;
}

const specialCharacters: ReadonlyArray<readonly [string, string]> = [['&ndash;', '-']];

/** Applies the replacement table in order, each entry replacing every occurrence. */
export function replaceSpecialCharacters(text: string): string {
  let out = text;
  for (const [from, to] of specialCharacters) out = out.split(from).join(to);
  return out;
}

/**
 * The address of the first `<img src="...">` of the HTML, exactly as written
 * (case-sensitive, double quotes, src as the first attribute), or "".
 */
export function extractImagePathFromHtml(html: string): string {
  const m = /<img src="([^"]+)"/.exec(html);
  return m ? m[1] : '';
}

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
// The largest multiple of 62 that fits in a byte: bytes at or above it are drawn again,
// so that every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

type RandomFill = (bytes: Uint8Array) => Uint8Array;

const cryptoFill: RandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

/** Text helpers for server HTML. */
export class Helper {
  /**
   * The plain text of server HTML. Both passes use DOMParser, whose documents
   * are inert (no picture loads, no handlers), so escaped markup decoded by the
   * first pass is only ever read as text by the second.
   */
  parseHtmlString(html: string): string {
    const parser = new DOMParser();
    const first = parser.parseFromString(html, 'text/html').body?.textContent ?? '';
    return parser.parseFromString(first, 'text/html').documentElement?.textContent ?? '';
  }

  /** Ten characters of the 62-character alphabet, drawn uniformly from the platform's secure generator. */
  static generateRandomString(fill: RandomFill = cryptoFill): string {
    let out = '';
    const bytes = new Uint8Array(16);
    while (out.length < 10) {
      fill(bytes);
      for (const b of bytes) {
        if (b >= UNBIASED_LIMIT) continue;
        out += ALPHABET[b % ALPHABET.length];
        if (out.length === 10) break;
      }
    }
    return out;
  }
}

/**
 * Server HTML as plain text by removing its tags, with every character
 * reference ("&#39;", "&amp;", "&eacute;" …) decoded. The decoding reads the
 * text of an inert DOMParser document in which every "<" left over stands
 * escaped, so nothing in the text is ever taken as markup.
 */
export function tagFreeText(html: string): string {
  const stripped = html.replace(/<[^>]*>/g, '');
  if (!stripped.includes('&')) return stripped;
  const escaped = stripped.split('<').join('&lt;');
  return new DOMParser().parseFromString(escaped, 'text/html').body?.textContent ?? '';
}

/** Plain text of server HTML (same as `new Helper().parseHtmlString`). */
export function htmlToPlainText(html: string): string {
  return new Helper().parseHtmlString(html);
}
