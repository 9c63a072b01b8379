// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { LocaleProvider } from '../../provider/locale-provider';
import { NewAboutUs } from './NewAboutUs';
import { renderWithDeps } from '../../app/render-with-deps';

let deps: TestDeps;
let locale: LocaleProvider;

// Fresh deps and a fresh locale for each test keep logged screens and a language switch from
// reaching the next one.
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  locale = new LocaleProvider();
});
afterEach(cleanup);

const show = () => renderWithDeps(deps, <NewAboutUs />, locale);

const section = (key: string) => screen.getByTestId(`about-section-${key}`);
const expanded = (key: string) => section(key).querySelector('.expanded-section')!;

describe('about page', () => {
  it('opens with all three sections open, without an opening animation, and logs "About Us"', () => {
    show();
    for (const key of ['company', 'organization', 'welcome']) {
      expect(expanded(key).getAttribute('data-expanded')).toBe('yes');
      // With no transition, the sections stand open from the start instead of unfolding.
      expect((expanded(key) as HTMLElement).style.transition).toBe('none');
    }
    // Compares the whole list, so a second log entry at opening would fail the test too.
    expect(deps.analytics.screens).toEqual([{ screenName: 'About Us', screenClass: 'AboutUs' }]);
  });

  it('a header closes its own section and a second tap opens it again', () => {
    show();
    fireEvent.click(section('organization').querySelector('button')!);
    expect(expanded('organization').getAttribute('data-expanded')).toBe('no');
    // The untouched section must stay open, which shows that the flags don't affect one another.
    expect(expanded('company').getAttribute('data-expanded')).toBe('yes');
    fireEvent.click(section('organization').querySelector('button')!);
    expect(expanded('organization').getAttribute('data-expanded')).toBe('yes');
  });

  it('fills the product name in every language, keeps the fixed headers and figures', async () => {
    show();
    // The language changes after the page is drawn, so this also covers the redraw of a page
    // already on screen.
    act(() => locale.setLocale('de'));
    const page = screen.getByTestId('about-us');
    // Fails if the placeholder key is left in the text instead of the name.
    expect(page.textContent).not.toContain('Common.appName');
    expect(page.textContent).toContain('Solune Praxelo');
    expect(page.textContent).toContain('Praxelo');
    expect(page.textContent).toContain('Velorin');
    // Index 1 is the second figure in page order; a figure added before it would shift this check.
    expect(page.querySelectorAll('.about-card__number')[1].textContent).toBe('92');
  });

  it('the back arrow logs "Main" and closes the page', async () => {
    show();
    fireEvent.click(screen.getByTestId('about-back'));
    // The empty async act lets the promises started by the click settle before the log and the
    // navigator are checked.
    await act(async () => {});
    expect(deps.analytics.screens.at(-1)).toEqual({ screenName: 'Main', screenClass: 'Main' });
    expect(deps.navigator.calls.at(-1)?.op).toBe('pop');
  });
});
