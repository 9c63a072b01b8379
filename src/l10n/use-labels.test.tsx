// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocaleProvider, LocaleScope } from '../provider/locale-provider';
import { AppLocalizations, useLabels } from './app-localizations';

// Unmounts what a test rendered, so queries on the shared document can't find elements of an
// earlier one.
afterEach(cleanup);

/**
 * Counts across the whole module and is not reset, so a test compares it with a value noted
 * beforehand.
 */
let renders = 0;
function Title() {
  renders++;
  const t = useLabels();
  return <h1>{t.examList}</h1>;
}

/**
 * Reads the labels through AppLocalizations.of() instead of the hook, to show that this way
 * follows a locale change too.
 */
function ViaOf() {
  const t = AppLocalizations.of();
  return <p>{t.hello}</p>;
}

describe('useLabels', () => {
  it('follows the provider: German, then English again without remounting', () => {
    const provider = new LocaleProvider();
    const { container } = render(
      <LocaleScope provider={provider}>
        <Title />
        <ViaOf />
      </LocaleScope>,
    );
    const heading = container.querySelector('h1');
    expect(heading?.textContent).toBe('Exam List');
    expect(document.documentElement.lang).toBe('en');

    // act flushes the re-render, so the checks below see the German labels.
    act(() => provider.setLocale('de'));
    expect(screen.getByRole('heading').textContent).toBe('Prüfungsliste');
    expect(screen.getByText('Hallo')).toBeTruthy();
    expect(document.documentElement.lang).toBe('de');

    const before = renders;
    act(() => provider.setLocale('en'));
    expect(screen.getByRole('heading').textContent).toBe('Exam List');
    // The same element was re-rendered, not mounted anew.
    expect(container.querySelector('h1')).toBe(heading);
    expect(renders).toBeGreaterThan(before);
  });

  it('fails at once outside a locale scope', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/Labels missing/);
    vi.restoreAllMocks();
  });
});
