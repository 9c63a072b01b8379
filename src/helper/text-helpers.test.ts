// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../settings';
import { safeLinkTarget, isWebAddress } from './safe-link';
import { extractImagePathFromHtml, Helper, htmlToPlainText, mainHostRoot, replaceLinkImg, replaceSpecialCharacters, tagFreeText } from './text-helpers';
import { MAX_SCALE, MIN_SCALE, ZoomPan } from './zoom-pan';

/**
 * Ends with a slash, since the rest of a relative path is appended directly.
 */
const ROOT = 'https://main.example.org/';

describe('replaceLinkImg', () => {
  // Three steps up must be matched as a whole, as replacing only two would leave "../" behind the
  // root. A line break becomes a br only in text; inside a tag, a quoted attribute or a comment it
  // has to stay, or the markup would be broken.
  it.each([
    ['three steps up', '<img src="../../../files/a.png">', `<img src="${ROOT}files/a.png">`],
    ['two steps up', '<img src="../../files/a.png">', `<img src="${ROOT}files/a.png">`],
    ['no steps: only line breaks change', 'one\ntwo', 'one<br>two'],
    ['line break inside a tag keeps the tag', '<img\nsrc="../../a.png"\nalt="x">\nnext', `<img\nsrc="${ROOT}a.png"\nalt="x"><br>next`],
    ['">" inside a quoted attribute', '<img alt="a>b\nc" src="x">\nend', '<img alt="a>b\nc" src="x"><br>end'],
    ['a lone "<" is text', 'a < b\nc', 'a < b<br>c'],
    ['comment kept whole', '<!-- a\nb -->x\ny', '<!-- a\nb -->x<br>y'],
  ])('%s', (_, input, expected) => {
    expect(replaceLinkImg(input, ROOT)).toBe(expected);
  });

  it('uses the main host of the build settings by default, whatever the environment', () => {
    expect(mainHostRoot()).toBe(buildSettings().hosts.prod);
    // The bare path shows that the replacement does not need an img tag around it.
    expect(replaceLinkImg('../../x.png')).toBe(`${buildSettings().hosts.prod}x.png`);
  });
});

describe('small text helpers', () => {
  it.each([
    ['a &ndash; b &ndash; c', 'a - b - c'],
    ['&mdash; &amp; &nbsp;', '&mdash; &amp; &nbsp;'],
  ])('replaceSpecialCharacters(%j)', (input, expected) => {
    expect(replaceSpecialCharacters(input)).toBe(expected);
  });

  // The match is literal: lower-case img, src as the first attribute, double quotes. Other
  // spellings give an empty string, and with several pictures the first one wins.
  it.each([
    ['<p><img src="https://h/1.png"><img src="https://h/2.png"></p>', 'https://h/1.png'],
    ['<img class="x" src="https://h/1.png">', ''],
    ["<img src='https://h/1.png'>", ''],
    ['<IMG src="https://h/1.png">', ''],
    ['<img src="">', ''],
    ['no picture', ''],
  ])('extractImagePathFromHtml(%j)', (input, expected) => {
    expect(extractImagePathFromHtml(input)).toBe(expected);
  });
});

// These results take two rounds of decoding: "R&amp;amp;D" becomes "R&amp;D" and then "R&D". For
// the same reason an escaped tag turns into a real one after the first round and is dropped in the
// second.
describe('Helper.parseHtmlString', () => {
  it.each([
    ['tags removed, references decoded', '<p>Tom &amp; <b>Jerry</b></p>', 'Tom & Jerry'],
    ['a doubly escaped ampersand becomes plain', '<p>R&amp;amp;D</p>', 'R&D'],
    ['an escaped tag is removed with its brackets', '<p>a &lt;b&gt;bold&lt;/b&gt; word</p>', 'a bold word'],
    ['escaped picture with a handler never becomes markup', '&lt;img src=x onerror="alert(1)"&gt;after', 'after'],
    ['empty', '', ''],
  ])('%s', (_, input, expected) => {
    expect(new Helper().parseHtmlString(input)).toBe(expected);
    expect(htmlToPlainText(input)).toBe(expected);
  });

  it('runs no handler of escaped markup', () => {
    const w = window as unknown as { hit?: boolean };
    w.hit = false;
    // Escaped markup is tried as well as plain, because it only turns into a tag once it has been
    // decoded.
    htmlToPlainText('&lt;img src=x onerror="window.hit=true"&gt;');
    htmlToPlainText('<img src=x onerror="window.hit=true">');
    expect(w.hit).toBe(false);
  });
});

describe('Helper.generateRandomString', () => {
  it('gives 10 letters or digits', () => {
    for (let i = 0; i < 20; i++) expect(Helper.generateRandomString()).toMatch(/^[A-Za-z0-9]{10}$/);
  });

  // The 62 characters fit four times into 0 to 247. Taking 248 to 255 modulo 62 as well would give
  // the first eight characters a fifth chance.
  it('draws again for bytes that would bias the choice', () => {
    // 248..255 are refused; 0 -> "A", 61 -> "0", 62 -> "A" again.
    const script = [250, 255, 248, 0, 61, 62, 1, 2, 3, 4, 5, 6, 7, 8];
    const fill = (bytes: Uint8Array) => {
      // Successive calls continue through the script, and once it is used up each byte is 9, an
      // accepted value, so the drawing loop can end.
      for (let i = 0; i < bytes.length; i++) bytes[i] = script.shift() ?? 9;
      return bytes;
    };
    // Three bytes are refused, and the next ten, from 0 to 7 in the script, give the ten
    // characters; the final 8 is not needed.
    expect(Helper.generateRandomString(fill)).toBe('A0AaBbCcDd');
  });
});

describe('links and picture addresses', () => {
  it.each([
    ['https://x.org/a?b=1', { kind: 'web', url: 'https://x.org/a?b=1' }],
    ['http://x.org', { kind: 'web', url: 'http://x.org/' }],
    ['mailto:help@x.org?subject=Hi%20there', { kind: 'mail', address: 'help@x.org', subject: 'Hi there' }],
    ['tel:+4930123', { kind: 'tel', number: '+4930123' }],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['/relative/page', null],
    ['', null],
  ])('safeLinkTarget(%j)', (href, expected) => {
    expect(safeLinkTarget(href)).toEqual(expected);
  });

  // A relative picture address is false here, so it has to be made absolute before the pop-up will
  // open it.
  it.each([
    ['https://x.org/a.png', true],
    ['http://x.org/a.png', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['../../a.png', false],
  ])('isWebAddress(%j) is %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok);
  });
});

describe('ZoomPan', () => {
  it('keeps the zoom between 0.5 and 4 and the picture within 10 px beyond the view', () => {
    const z = new ZoomPan(300, 300);
    z.zoomAt(100);
    expect(z.scale).toBe(MAX_SCALE);
    // The scale stops at the limit instead of refusing the step: 4 times 0.001 would be 0.004, so
    // it ends at 0.5.
    z.zoomAt(0.001);
    expect(z.scale).toBe(MIN_SCALE);
    z.zoomAt(2); // back to 1
    // At scale 1 the picture is exactly as large as the view, which leaves only the 10 px margin
    // in each direction.
    z.panBy(500, -500);
    expect([z.x, z.y]).toEqual([10, -10]);
    z.zoomAt(2, 0, 0);
    z.panBy(1000, 0);
    // At scale 2 the picture is 600 px wide in a 300 px view, so 150 px stick out on each side,
    // plus the margin of 10.
    expect(z.x).toBe(150 + 10);
    // A NaN added to the offset would stay there for good, so such a move changes nothing.
    z.panBy(NaN, 0);
    expect(z.x).toBe(160);
  });
});

// Here tags go first and references are decoded once afterwards, the reverse of what
// parseHtmlString shows for escaped tags. The result can therefore contain "<" and ">" and must be
// displayed as text, not put into the page as HTML.
describe('tag-free text of an option row', () => {
  it.each([
    ['a numeric reference', 'The requester&#39;s favourite colour', "The requester's favourite colour"],
    ['a named reference', 'Release &amp; deployment', 'Release & deployment'],
    ['a hexadecimal one and a letter', 'Caf&#xE9; &eacute;t&eacute;', 'Café été'],
    ['tags removed first', '<b>Bold</b> &lt;i&gt; stays text', 'Bold <i> stays text'],
    ['escaped markup is never taken as markup', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['a lone "<" before a reference', 'a < b &amp; c', 'a < b & c'],
    ['no reference at all', 'Plain', 'Plain'],
  ])('%s', (_name, html, text) => {
    expect(tagFreeText(html)).toBe(text);
  });
});
