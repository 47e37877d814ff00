// The in-app full-screen image viewer: the picture on a dark full-window layer, closed
// by a tap anywhere on it or by the hardware back button, before back does anything else.

export function showImageViewer(path: string): HTMLElement {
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
  picture.alt = '';
  Object.assign(picture.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
  viewer.append(picture);
  viewer.addEventListener('click', () => viewer.remove());
  // from the keyboard: the viewer takes the focus, and Escape, Enter or Space close it
  viewer.setAttribute('role', 'dialog');
  viewer.setAttribute('aria-modal', 'true');
  viewer.tabIndex = -1;
  viewer.addEventListener('keydown', (event) => {
    if (['Escape', 'Enter', ' '].includes(event.key)) {
      event.preventDefault();
      viewer.remove();
    }
  });
  document.body.append(viewer);
  viewer.focus();
  return viewer;
}

/** Closes every open viewer; true when one was open. */
export function closeImageViewer(): boolean {
  const open = document.querySelectorAll('.image_viewer');
  open.forEach((viewer) => viewer.remove());
  return open.length > 0;
}
