// Small page-level helpers shared by the browser, emulated and phone adapters.

/** Calls `handler` once the document has been parsed (at once, asynchronously, if it has). */
export function onDocumentReady(handler: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
  } else {
    queueMicrotask(handler);
  }
}

/** Hides the page's own splash element #splash, when there is one. */
export function hideSplashElement(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.hidden = true;
  splash.style.display = 'none';
}

export function logToConsole(message: string): void {
  console.error(message);
}
