// Test-only: renders a piece of the app the way MyApp provides it, with the
// given dependencies and a language scope. Never imported by the app itself.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocaleProvider, LocaleScope } from '../provider/locale-provider';
import { DepsContext, type AppDeps } from './deps';

/** Renders `ui` under the dependencies and a language scope (a fresh one unless given). */
export function renderWithDeps(deps: AppDeps, ui: ReactNode, locale: LocaleProvider = new LocaleProvider()): RenderResult {
  return render(
    <DepsContext.Provider value={deps}>
      <LocaleScope provider={locale}>{ui}</LocaleScope>
    </DepsContext.Provider>,
  );
}

/** Lets started promises (store reads, fake requests) and the re-renders they cause run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => {});
}
