/*
 * Wraps rows under a heading; last adds a modifier class so the closing group can be styled apart.
 */
import type { ReactNode } from 'react';

/** A titled group of settings rows. */
export function Section({ title, children, last }: { title: string; children: ReactNode; last?: boolean }) {
  return (
    <section className={`settings-section${last ? ' settings-section--last' : ''}`}>
      <h2 className="settings-section__title">{title}</h2>
      {children}
    </section>
  );
}
