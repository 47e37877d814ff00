// The page keeps a timing entry for every request it made, under the request's whole URL:
// the sign-in's holds the typed password in its query. The entries are emptied after each
// sign-in answer and at sign-out, so nothing of a member's requests stays readable there.

/** Empties the page's list of request timings. */
export function forgetRequestTimings(): void {
  globalThis.performance?.clearResourceTimings?.();
}
