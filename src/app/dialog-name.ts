/**
 * The name a screen reader gives a dialog: the name its content gives itself, else its heading,
 * else its message (or its picture's description), shortened to a readable length.
 */
export function dialogName(body: Element): string {
  const named = body.querySelector('[role="dialog"][aria-label], [role="alertdialog"][aria-label]');
  const own = named?.getAttribute('aria-label')?.trim();
  if (own) return own;
  // A heading, else the first paragraph (the message, without the buttons' labels), else all its text.
  const source = body.querySelector('h1, h2, h3, h4, h5, h6') ?? body.querySelector('p') ?? body;
  const text = (source.textContent ?? '').replace(/\s+/g, ' ').trim();
  if (text === '') return body.querySelector('img[alt]:not([alt=""])')?.getAttribute('alt') ?? '';
  return text.length > 80 ? `${text.slice(0, 79).trimEnd()}…` : text;
}

/**
 * Names an Ionic modal's dialog box (it lives in the modal's shadow root) after its content;
 * `fallback` names one without any text (a picture).
 */
export function nameModal(modal: HTMLElement, fallback: string): void {
  const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
  const body = modal.querySelector('.app-dialog-body');
  if (!wrapper || !body) return;
  wrapper.setAttribute('aria-label', dialogName(body) || fallback);
}
