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
    el.replaceChildren(prepareServerHtml(html, { replace, style }));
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
