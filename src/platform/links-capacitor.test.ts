/*
 * Checks which addresses may leave the app, how mail and telephone addresses are built, and which
 * address the store review opens. The filter and the builders are plain functions called directly;
 * the class gets its native flag by hand, so both routes run without a device. For the store cases
 * the global window is swapped for a recorder and put back afterwards, even when an expectation
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { acceptedLink, CapacitorLinks, mailUrl, telUrl } from './links-capacitor';

describe('link scheme filter', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['mailto:support@example.org?subject=Hi', true],
    ['tel:+10000000000', true],
    ['  https://example.org  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['/relative/path', false],
    ['', false],
    ['not a url', false],
  ])('%s -> %s', (url, accepted) => {
    // The padded row passes because the text is trimmed before parsing, and the upper-case row
    // because URL parsing lowers the scheme.
    expect(acceptedLink(url) !== null).toBe(accepted);
  });

  it('refuses a scheme outside the list without opening anything', async () => {
    const links = new CapacitorLinks(false);
    await expect(links.openWeb('javascript:alert(1)')).resolves.toBe(false);
  });

  it('builds mail and telephone addresses that pass the filter', () => {
    expect(mailUrl('a@example.org', 'Report & question')).toBe('mailto:a@example.org?subject=Report%20%26%20question');
    expect(telUrl('+1 000 000')).toBe('tel:+1000000');
    expect(acceptedLink(mailUrl('a@example.org'))).not.toBeNull();
  });
});

describe('Rate Us', () => {
  it.each([
    { native: true, opened: 'market://details?id=org.solune.praxelo%26x', why: 'on the device: the store app, never an in-app browser tab' },
    { native: false, opened: 'https://play.google.com/store/apps/details?id=org.solune.praxelo%26x', why: 'in a browser: the store web page in a new tab' },
  ])('$why', async ({ native, opened }) => {
    const seen: string[] = [];
    const g = globalThis as Record<string, unknown>;
    const original = g.window;
    // The device route assigns href and the browser route calls open. Both land in the same list,
    // so it shows which address was used and that nothing else was opened.
    const location = { set href(v: string) { seen.push(v); } };
    g.window = { location, open: (url: string) => seen.push(url) };
    try {
      await expect(new CapacitorLinks(native).openStoreReview('org.solune.praxelo&x')).resolves.toBe(true);
    } finally {
      g.window = original;
    }
    expect(seen).toEqual([opened]);
  });
});
