/**
 * The line and the button of a notice drawn outside the app's own pages (the store's notices):
 * the button acts once, then stays disabled while what it started (a reload) runs.
 */
export function messageAndButton(message: string, label: string, buttonCss: string, onPress: () => void): [HTMLParagraphElement, HTMLButtonElement] {
  const text = document.createElement('p');
  text.textContent = message;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.style.cssText = buttonCss;
  button.addEventListener('click', () => {
    button.disabled = true;
    onPress();
  });
  return [text, button];
}
