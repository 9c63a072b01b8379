// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DepsContext } from '../app/deps';
import { makeTestDeps, type TestDeps } from '../app/test-deps';
import { buildSettings } from '../settings';
import { HtmlView, prepareHtmlAhead } from './html-view';
import { prepareServerHtml } from './sanitize-html';

// Passed through, so the preparation of HTML can be seen.
vi.mock('./sanitize-html', async (original) => {
  const real = await original<typeof import('./sanitize-html')>();
  return { ...real, prepareServerHtml: vi.fn(real.prepareServerHtml) };
});

let deps: TestDeps;
beforeEach(async () => {
  deps = await makeTestDeps();
});
afterEach(cleanup);

function html(fragment: DocumentFragment): string {
  const div = document.createElement('div');
  div.append(fragment);
  return div.innerHTML;
}

const ROOT = buildSettings().hosts.prod;

describe('server HTML is sanitised', () => {
  it.each([
    ['script removed', '<p>a</p><script>window.hit=1</script>', '<p>a</p>'],
    ['handler removed', '<img src="https://h/a.png" onerror="window.hit=1">', '<img src="https://h/a.png">'],
    ['javascript link loses its address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['relative picture made absolute', '<img src="../../../p/a.png">', `<img src="${ROOT}p/a.png">`],
    ['line break inside a tag does not break it', '<img\nsrc="../../a.png">\nnext', `<img src="${ROOT}a.png"><br>next`],
    ['escaped markup stays text', '<p>&lt;img src=x onerror=alert(1)&gt;</p>', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
    ['&ndash; replaced', '<p>a &ndash; b</p>', '<p>a - b</p>'],
    ['iframe, form and style removed', '<iframe src="https://x"></iframe><form action="https://x"><b>in</b></form><style>*{}</style>', '<b>in</b>'],
    ['target dropped', '<a href="https://x.org/" target="_blank">x</a>', '<a href="https://x.org/">x</a>'],
  ])('%s', (_, input, expected) => {
    expect(html(prepareServerHtml(input, { replace: true }))).toBe(expected);
  });

  // The exam details' description and the question review's heading are shown as sent.
  it('applies no replacement unless asked', () => {
    expect(html(prepareServerHtml('<p>a &ndash; b</p>\n<p>c</p>'))).toBe('<p>a – b</p>\n<p>c</p>');
    const { container } = render(
      <DepsContext.Provider value={deps}>
        <HtmlView html={'<p>1990&ndash;2000</p>\n<p>next</p>'} />
      </DepsContext.Provider>,
    );
    expect(container.innerHTML).not.toContain('<br>');
    expect(container.textContent).toBe('1990–2000\nnext');
  });

  it('puts per-tag styles on the elements without overriding their own', () => {
    const out = html(prepareServerHtml('<p>x</p><img src="https://h/a.png" style="width: 10px">', { style: { p: { color: 'red', marginTop: 4 }, img: { width: '150px' } } }));
    expect(out).toBe('<p style="color: red; margin-top: 4px;">x</p><img src="https://h/a.png" style="width: 10px">');
  });
});

describe('HtmlView', () => {
  const view = (props: Parameters<typeof HtmlView>[0]) =>
    render(
      <DepsContext.Provider value={deps}>
        <HtmlView {...props} />
      </DepsContext.Provider>,
    );

  it('renders the sanitised HTML, styles the container and runs nothing', () => {
    const w = window as unknown as { hit?: number };
    w.hit = 0;
    const { container } = view({
      html: '<p>Hello <b>there</b></p><img src=x onerror="window.hit=1">',
      style: { body: { color: 'blue' } },
      fontSizePx: 22,
    });
    const root = container.querySelector('[data-html-view]') as HTMLElement;
    expect(root.querySelector('b')?.textContent).toBe('there');
    expect(root.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(root.style.fontSize).toBe('22px');
    expect(root.style.color).toBe('blue');
    expect(w.hit).toBe(0);
  });

  it.each([
    ['https://x.org/page', [{ kind: 'web', target: 'https://x.org/page' }]],
    ['mailto:help@x.org', [{ kind: 'mail', target: 'help@x.org', subject: undefined }]],
    ['tel:+4930123', [{ kind: 'tel', target: '+4930123' }]],
    ['/inside/the/app', []],
    ['ftp://x.org/file', []],
  ])('a tap on a link to %s opens %j', (href, opened) => {
    const { container } = view({ html: `<a href="${href}"><span>go</span></a>` });
    const span = container.querySelector('span')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    span.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(deps.links.opened).toEqual(opened);
  });

  it('hands a tapped picture to onImageTap', () => {
    const onImageTap = vi.fn();
    const { container } = view({ html: '<p><img src="../../q/1.png"></p>', onImageTap, replace: true });
    fireEvent.click(container.querySelector('img')!);
    expect(onImageTap).toHaveBeenCalledWith(`${ROOT}q/1.png`);
  });

  it('shows new HTML when the prop changes', () => {
    const r = view({ html: '<p>one</p>' });
    r.rerender(
      <DepsContext.Provider value={deps}>
        <HtmlView html="<p>two</p>" />
      </DepsContext.Provider>,
    );
    expect(r.container.textContent).toBe('two');
  });
});

describe('HTML prepared ahead of its view', () => {
  const style = { body: { fontSize: '20px' }, b: { color: 'red' } };
  const shown = (props: Parameters<typeof HtmlView>[0]) => {
    const r = render(
      <DepsContext.Provider value={deps}>
        <HtmlView {...props} />
      </DepsContext.Provider>,
    );
    const out = r.container.querySelector('[data-html-view]')!.innerHTML;
    r.unmount();
    return out;
  };

  // Each view must show what an unprepared view shows, whatever was prepared before it.
  it.each([
    ['same options', { style }, { style }],
    ['another style map', { style: { b: { color: 'blue' } } }, { style }],
    ['replacements asked only by the view', { style }, { style, replace: true }],
  ])('%s', (_, ahead, props) => {
    const input = '<p><b>a</b> &ndash; <script>window.hit=1</script>b</p>';
    const expected = shown({ html: input, ...props });
    prepareHtmlAhead(input, ahead);
    expect(shown({ html: input, ...props })).toBe(expected);
    // A second view of the same HTML gets nodes of its own, not the ones the first took.
    expect(shown({ html: input, ...props })).toBe(expected);
  });

  it('leaves HTML with pictures to its view', () => {
    const prepare = vi.mocked(prepareServerHtml);
    prepare.mockClear();
    prepareHtmlAhead('<p><img src="https://h/a.png"></p>', { style });
    expect(prepare).not.toHaveBeenCalled();
    expect(shown({ html: '<p><img src="https://h/a.png"></p>', style })).toContain('<img');
  });
});
