import createDOMPurify, { type DOMPurify } from 'dompurify';
import type { CSSProperties } from 'react';
import { safeLinkTarget } from './safe-link';
import { replaceLinkImg, replaceSpecialCharacters } from './text-helpers';

/** Styles by tag name ("body" styles the container). */
export type HtmlStyleMap = Readonly<Record<string, CSSProperties>>;

let purifier: DOMPurify | null = null;

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const el = node as Element;
    // Links open through the app (see HtmlView), never in a new browsing context.
    el.removeAttribute('target');
    if (el.tagName === 'A' && el.hasAttribute('href') && !safeLinkTarget(el.getAttribute('href'))) {
      el.removeAttribute('href');
    }
  });
  purifier = p;
  return p;
}

const PURIFY_CONFIG = {
  // Scripts, handlers and javascript: addresses are already refused by the defaults;
  // links are further limited to these schemes (relative ones are refused when tapped).
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  // A form could navigate the app away; a style element would restyle the whole app.
  FORBID_TAGS: ['form', 'style'],
};

export interface PrepareOptions {
  /** Apply the server-text replacements first (relative picture addresses, line breaks, "&ndash;"). Off unless asked. */
  replace?: boolean;
  /** Root address for the relative picture addresses; default the main host's root. */
  hostRoot?: string;
  /** Per-tag styles put on the elements (an element's own inline style wins). */
  style?: HtmlStyleMap;
}

/** Server HTML ready for the page: the replacements, then DOMPurify, then the per-tag styles. */
export function prepareServerHtml(html: string, options: PrepareOptions = {}): DocumentFragment {
  const { replace = false, hostRoot, style } = options;
  let text = html ?? '';
  if (replace) text = replaceSpecialCharacters(replaceLinkImg(text, hostRoot));
  const fragment =
    getPurifier().sanitize(text, { ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
  if (style) applyTagStyles(fragment, style);
  return fragment;
}

const UNITLESS = new Set(['lineHeight', 'fontWeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order', 'zoom']);

function cssValue(prop: string, value: unknown): string {
  if (typeof value === 'number') return UNITLESS.has(prop) ? String(value) : `${value}px`;
  return String(value);
}

function kebab(prop: string): string {
  return prop.startsWith('--') ? prop : prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function applyTagStyles(fragment: DocumentFragment, styles: HtmlStyleMap): void {
  const tags = Object.keys(styles).filter((t) => t !== 'body' && t !== 'html');
  if (tags.length === 0) return;
  for (const el of Array.from(fragment.querySelectorAll<HTMLElement>(tags.join(',')))) {
    const s = styles[el.tagName.toLowerCase()];
    if (!s) continue;
    for (const [prop, value] of Object.entries(s)) {
      if (value === undefined || value === null) continue;
      const name = kebab(prop);
      if (el.style.getPropertyValue(name) === '') el.style.setProperty(name, cssValue(prop, value));
    }
  }
}
