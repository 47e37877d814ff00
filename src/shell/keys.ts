// Keyboard use of the controls that are not native buttons (the logo picture, the menu
// items, the hub tiles, the section bars, the contact icons): they carry role="button" or
// role="link" and tabindex="0", and Enter or Space on them acts as a tap.
const activatable = '[role="button"], [role="link"]';

function isNative(node: Element): boolean {
  return (
    node instanceof HTMLButtonElement ||
    node instanceof HTMLInputElement ||
    node instanceof HTMLSelectElement ||
    node instanceof HTMLTextAreaElement ||
    (node instanceof HTMLAnchorElement && node.hasAttribute('href'))
  );
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.matches(activatable) || isNative(target)) return;
  event.preventDefault();
  target.click();
}

/** Binds the keyboard activation once for the whole page. */
export function bindKeyActivation(): void {
  document.addEventListener('keydown', onKey);
}
