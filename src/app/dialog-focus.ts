/**
 * Moves the keyboard into a modal that has just opened: its dialog box (in the modal's
 * shadow root) takes focus, so a screen reader announces it and Tab goes on to its
 * controls. A control inside that already has focus (a name field) keeps it. Ionic
 * gives focus back to the control that opened the modal when it closes.
 */
export function focusModal(modal: HTMLElement): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body && modal.contains(active)) return;
  const box = modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"][tabindex]');
  (box ?? modal).focus({ preventScroll: true });
}

/**
 * Only the top page takes focus and is read: the pages under it (kept by the
 * navigation stack, shown again by a back) are inert, also while one moves.
 */
export function makePagesUnderTopInert(nav: Element): void {
  const pages = Array.from(nav.children ?? []).filter((el) => el.classList?.contains('ion-page')) as HTMLElement[];
  pages.forEach((el, i) => {
    el.inert = i < pages.length - 1;
  });
}
