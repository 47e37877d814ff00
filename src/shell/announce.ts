// What a screen change tells those who do not see it: the focus moves to the new screen's
// title and the document's title names the screen, in the language of the catalog in force.
/** The club's short name, after the screen's name in the document's title. */
const appName = 'Orvessa Club';

/** The screen's title: its one h1. */
function screenTitle(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#container2 h1');
}

/** The title's words as read: a line break between two words is a space. */
function titleText(title: HTMLElement): string {
  const copy = title.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('br').forEach((line) => line.replaceWith(' '));
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Names the document after the screen and puts the focus on its title. A title that is a
 * whole introduction carries a short name of its own for the document (`data-document-title`).
 */
export function announceScreen(): void {
  const title = screenTitle();
  const name = title ? (title.dataset.documentTitle ?? titleText(title)) : '';
  document.title = name && name !== appName ? `${name} – ${appName}` : appName;
  // while the page takes no taps (the start, under the splash) it takes no focus either, and
  // asking would lay the page out in the task that built it: the title takes the focus when
  // the page is released
  if (!title || document.body.hasAttribute('inert')) return;
  title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

/** Where the focus goes when what held it is gone: the screen's title, else the page. */
export function focusScreenTitle(): void {
  const title = screenTitle();
  if (title) {
    title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  }
}
