import { useContext, useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { DepsContext } from '../app/deps';
import { safeLinkTarget } from './safe-link';
import { prepareServerHtml, type HtmlStyleMap } from './sanitize-html';

export type { HtmlStyleMap } from './sanitize-html';

export interface HtmlViewProps {
  /** HTML as the exam server sent it. */
  html: string;
  /** Per-tag styles; "body" styles the view itself. */
  style?: HtmlStyleMap;
  fontSizePx?: number;
  /** Called with the picture's address when a picture is tapped. */
  onImageTap?: (src: string) => void;
  /** Apply the server-text replacements (line breaks, "&ndash;", relative pictures) before sanitising; off unless asked. */
  replace?: boolean;
  className?: string;
}

/**
 * Fragments prepared ahead of their view (the exam's next question), each taken
 * once by the first view that shows the same HTML with the same options. A few
 * are kept at most: a view that never comes leaves nothing behind for long.
 */
const prepared = new Map<string, DocumentFragment>();
const PREPARED_MAX = 4;

function preparedKey(html: string, replace: boolean, styleKey: string): string {
  return `${replace ? 1 : 0}\u0000${styleKey}\u0000${html}`;
}

/**
 * Sanitises and styles server HTML now, for a view that will show it soon, so
 * that view only has to put the nodes in place. HTML with pictures is left to
 * its view: preparing it here would start their downloads before they are shown.
 */
export function prepareHtmlAhead(html: string, { style, replace = false }: Pick<HtmlViewProps, 'style' | 'replace'> = {}): void {
  if (html.includes('<img')) return;
  const key = preparedKey(html, replace, JSON.stringify(style ?? null));
  if (prepared.has(key)) return;
  if (prepared.size >= PREPARED_MAX) prepared.delete(prepared.keys().next().value as string);
  prepared.set(key, prepareServerHtml(html, { replace, style }));
}

function takePrepared(html: string, replace: boolean, styleKey: string, style: HtmlStyleMap | undefined): DocumentFragment {
  const key = preparedKey(html, replace, styleKey);
  const ready = prepared.get(key);
  if (ready) {
    prepared.delete(key);
    return ready;
  }
  return prepareServerHtml(html, { replace, style });
}

/**
 * The one place where server HTML reaches the page: replaced, sanitised by
 * DOMPurify, styled per tag. Links open only with http, https, mailto or tel.
 */
export function HtmlView({ html, style, fontSizePx, onImageTap, replace = false, className }: HtmlViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const deps = useContext(DepsContext);
  const styleKey = JSON.stringify(style ?? null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.replaceChildren(takePrepared(html, replace, styleKey, style));
    // styleKey stands for the style map's content (callers build a new map each render).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [html, replace, styleKey]);

  const containerStyle = useMemo<CSSProperties>(() => {
    const own: CSSProperties = { ...(style?.html ?? {}), ...(style?.body ?? {}) };
    if (fontSizePx !== undefined) own.fontSize = `${fontSizePx}px`;
    return own;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [styleKey, fontSizePx]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    const img = target.closest('img');
    if (img && onImageTap && ref.current?.contains(img)) {
      event.preventDefault();
      const src = img.getAttribute('src');
      if (src) onImageTap(src);
      return;
    }
    const anchor = target.closest('a');
    if (!anchor || !ref.current?.contains(anchor)) return;
    event.preventDefault();
    const link = safeLinkTarget(anchor.getAttribute('href'));
    if (!link || !deps) return;
    if (link.kind === 'web') void deps.links.openWeb(link.url);
    else if (link.kind === 'mail') void deps.links.openMail(link.address, link.subject);
    else void deps.links.openTel(link.number);
  };

  return <div ref={ref} className={className} style={containerStyle} onClick={onClick} data-html-view="" />;
}
