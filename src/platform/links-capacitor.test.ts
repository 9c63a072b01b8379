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
