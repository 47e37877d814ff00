// The page keeps a timing entry for every request it made, under the request's whole URL:
// the sign-in's holds the typed password in its query. The entries are emptied after each
// sign-in answer and at sign-out, so nothing of a member's requests stays readable there.
// An answer's entry lands once its body has been read to the end, which the page may see a
// task after the answer itself: an entry with a password in its URL that comes in after the
// emptying empties the list again as it arrives.

let watching = false;

/** Empties the list again whenever an entry with a password in its URL arrives. */
function watchLateEntries(): void {
  if (watching || typeof PerformanceObserver === 'undefined') return;
  watching = true;
  try {
    new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => /[?&]password=/.test(entry.name))) {
        globalThis.performance?.clearResourceTimings?.();
      }
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // a browser without resource entries to watch keeps none to empty either
  }
}

/** Empties the page's list of request timings. */
export function forgetRequestTimings(): void {
  globalThis.performance?.clearResourceTimings?.();
  watchLateEntries();
}
