/** Where a link of server HTML may lead: the web, a mail address or a telephone number. */
export type SafeLink =
  | { kind: 'web'; url: string }
  | { kind: 'mail'; address: string; subject?: string }
  | { kind: 'tel'; number: string };

function absolute(address: string): URL | null {
  try {
    // No base: a relative address would otherwise resolve against the app itself.
    return new URL(address.trim());
  } catch {
    return null;
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The link's target when its scheme is http, https, mailto or tel; null for anything else. */
export function safeLinkTarget(href: string | null | undefined): SafeLink | null {
  if (!href) return null;
  const url = absolute(href);
  if (!url) return null;
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return { kind: 'web', url: url.href };
    case 'mailto:': {
      const address = decoded(url.pathname);
      if (!address) return null;
      const subject = url.searchParams.get('subject') ?? undefined;
      return subject === undefined ? { kind: 'mail', address } : { kind: 'mail', address, subject };
    }
    case 'tel:': {
      const number = decoded(url.pathname);
      return number ? { kind: 'tel', number } : null;
    }
    default:
      return null;
  }
}

/** True for an absolute http or https address (the only picture addresses the pop-up opens). */
export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  const url = absolute(address);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}
