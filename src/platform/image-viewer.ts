// The in-app full-screen image viewer: the picture on a dark full-window layer, closed
// by a tap anywhere on it or on its close control, by the hardware back button (before back
// does anything else) and by Escape, Enter or Space. In a portrait window a picture wider
// than high is shown at the window's height, to be moved sideways, not shrunk to its width. While it is open it keeps the focus, and the page behind it
// takes neither taps nor keys; closing it gives the focus back to what opened it.
import type { PictureNames } from './platform';

/** The page behind an open viewer: the content and the navigation bar. */
const behind = (): Element[] =>
  ['container2', 'navbar']
    .map((id) => document.getElementById(id))
    .filter((node): node is HTMLElement => node !== null);

interface OpenViewer {
  readonly viewer: HTMLElement;
  readonly opener: Element | null;
  /** What the viewer made inert (what was inert before, the busy overlay's doing, stays). */
  readonly madeInert: readonly Element[];
  readonly stopKeys: () => void;
}

let open: OpenViewer | undefined;

function close(): void {
  if (!open) return;
  const { viewer, opener, madeInert, stopKeys } = open;
  open = undefined;
  viewer.remove();
  stopKeys();
  for (const node of madeInert) node.removeAttribute('inert');
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
}

/** Escape closes the viewer wherever the focus is; Tab keeps it on the close control. */
function onKey(event: KeyboardEvent): void {
  if (['Escape', 'Enter', ' '].includes(event.key)) {
    event.preventDefault();
    close();
  } else if (event.key === 'Tab') {
    event.preventDefault();
    open?.viewer.querySelector<HTMLElement>('.image_viewer_close')?.focus();
  }
}

/** A visible close control of 44 x 44 px at least, in the top corner clear of the insets. */
function closeControl(name: string | undefined): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'image_viewer_close';
  button.textContent = '\u00d7';
  if (name) button.setAttribute('aria-label', name);
  Object.assign(button.style, {
    position: 'fixed',
    top: 'max(8px, env(safe-area-inset-top, 0px))',
    right: 'max(8px, env(safe-area-inset-right, 0px))',
    minWidth: '44px',
    minHeight: '44px',
    padding: '0 8px',
    border: '2px solid #fff',
    borderRadius: '50%',
    background: 'rgba(0, 0, 0, 0.6)',
    color: '#fff',
    font: 'bold 28px/1 sans-serif',
    cursor: 'pointer',
  });
  return button;
}

/** At the window's height in portrait when the picture is wider than high; else fitted. */
function fitPicture(viewer: HTMLElement, picture: HTMLImageElement): void {
  const portrait = window.innerHeight > window.innerWidth;
  const wide = picture.naturalWidth > picture.naturalHeight;
  const tall = portrait && wide;
  Object.assign(picture.style, {
    maxWidth: tall ? 'none' : '100%',
    maxHeight: tall ? 'none' : '100%',
    height: tall ? '100%' : '',
    margin: tall ? '0' : 'auto',
  });
  viewer.style.justifyContent = tall ? 'flex-start' : 'center';
  viewer.style.overflowX = tall ? 'auto' : 'hidden';
  if (tall) viewer.scrollLeft = (viewer.scrollWidth - viewer.clientWidth) / 2;
}

export function showImageViewer(path: string, names?: PictureNames): HTMLElement {
  close();
  const viewer = document.createElement('div');
  viewer.className = 'image_viewer';
  Object.assign(viewer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: 'rgba(0, 0, 0, 0.92)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    touchAction: 'pinch-zoom',
  });
  const picture = document.createElement('img');
  picture.className = 'image_viewer_picture';
  picture.src = path;
  picture.alt = names?.picture ?? '';
  Object.assign(picture.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
  const fit = () => fitPicture(viewer, picture);
  picture.addEventListener('load', fit);
  window.addEventListener('resize', fit);
  viewer.append(picture, closeControl(names?.close));
  viewer.addEventListener('click', close);
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-modal', 'true');
  if (names) viewer.setAttribute('aria-label', names.view);
  viewer.tabIndex = -1;
  const opener = document.activeElement;
  document.addEventListener('keydown', onKey, true);
  const madeInert = behind().filter((node) => !node.hasAttribute('inert'));
  for (const node of madeInert) node.setAttribute('inert', '');
  open = {
    viewer,
    opener,
    madeInert,
    stopKeys: () => {
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('resize', fit);
    },
  };
  document.body.append(viewer);
  if (picture.complete) fit();
  viewer.focus();
  return viewer;
}

/** Closes the open viewer; true when one was open. */
export function closeImageViewer(): boolean {
  const wasOpen = open !== undefined || document.querySelector('.image_viewer') !== null;
  close();
  document.querySelectorAll('.image_viewer').forEach((viewer) => viewer.remove());
  return wasOpen;
}
