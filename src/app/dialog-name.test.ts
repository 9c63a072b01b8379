// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { dialogName } from './dialog-name';

/**
 * Wraps the markup in a detached div, since dialogName only searches below the element it gets.
 */
function body(html: string): Element {
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

describe('dialogName', () => {
  // Each row holds a title, the markup and the expected name. In the long row, 16 words take 16 ×
  // 5 − 1 = 79 characters, exactly the part kept; the ellipsis makes 80.
  it.each([
    ['the name its content gives itself', '<div role="alertdialog" aria-label="Quit?"><h2>Other</h2><p>Text</p></div>', 'Quit?'],
    ['its heading', '<div><h2>Your name</h2><p>Please type it</p></div>', 'Your name'],
    ['its message, blanks folded, without the buttons', '<div><p>Your report\n   has been sent.</p><button>OK</button></div>', 'Your report has been sent.'],
    ['its text when it has no paragraph', '<div><span>Tip  of the day</span></div>', 'Tip of the day'],
    ['a long text, shortened', `<p>${'word '.repeat(30)}</p>`, `${'word '.repeat(16).trim()}…`],
    ['a picture alone, its description', '<img src="a.png" alt="Roof anchor">', 'Roof anchor'],
    ['nothing to go by', '<img src="a.png" alt="">', ''],
  ])('%s', (_, html, name) => {
    expect(dialogName(body(html))).toBe(name);
  });
});
