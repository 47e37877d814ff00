// The busy overlay (`dimscreen`) with its progress bar, and the notice banner (`dialog`).
// The two have their own visibility: hiding the overlay leaves a shown banner in place.
import { t, type TextKey } from '../texts';
import { byId, rich, type RichText } from './dom';
import { focusScreenTitle } from './announce';

export type BannerVariant = 'alert-danger' | 'alert-success';

const overlay = () => byId('dimscreen');
const progressFrame = () => byId('progress');
const progressText = () => byId('progress_text');
const banner = () => byId('dialog');
/** The paragraph that holds the notice; Login appends its tappable lines to it. */
export const bannerText = (): HTMLElement => byId('alert_link');

let closeExtra: (() => void) | undefined;
/** The content's control that had the focus when the overlay last covered it. */
let coveredFocus: HTMLElement | undefined;

/**
 * Shows or hides the overlay. While it is shown the content below it takes neither taps
 * nor keys (it is inert); the navigation bar and the banner stay usable above it.
 */
function setOverlay(shown: boolean): void {
  // the control that had the focus loses it as the content goes inert: the banner that may
  // follow gives it back
  const focused = document.activeElement;
  const content = document.getElementById('container2');
  if (shown && focused instanceof HTMLElement && content?.contains(focused)) coveredFocus = focused;
  overlay().hidden = !shown;
  document.getElementById('container2')?.toggleAttribute('inert', shown);
}

/** Makes the overlay visible with a waiting text (set once shown, so that it is announced). */
export function showBusy(key: TextKey): void {
  setOverlay(true);
  setProgress(key);
}

/** Makes the overlay visible and leaves its progress text as it is. */
export function showOverlay(): void {
  setOverlay(true);
}

/** Replaces the progress text; the overlay's visibility does not change. */
export function setProgress(key: TextKey): void {
  progressText().textContent = t(key);
}

export function hideOverlay(): void {
  setOverlay(false);
}

export function overlayShown(): boolean {
  return !overlay().hidden;
}

/** The progress bar itself, hidden while the menu dims the content. */
export function showProgressBar(shown: boolean): void {
  progressFrame().hidden = !shown;
}

export function setBannerVariant(variant: BannerVariant): void {
  const node = banner();
  node.classList.remove('alert-danger', 'alert-success');
  node.classList.add(variant);
}

/** The control that had the focus when the banner came, given it back when the banner goes. */
let bannerOpener: Element | null = null;

/**
 * Shows the banner and gives it the focus (what had it may lie under the overlay, inert):
 * its close button, so that Enter or Escape takes the notice away.
 */
function revealBanner(): void {
  const node = banner();
  const focused =
    document.activeElement === document.body || document.activeElement === null
      ? coveredFocus
      : document.activeElement;
  if (node.hidden && focused && !node.contains(focused)) bannerOpener = focused;
  node.hidden = false;
  byId('dialog_close').focus();
}

/** The focus back where it was before the banner, or on the screen's title where that is gone. */
function focusAfterBanner(): void {
  const opener = bannerOpener;
  bannerOpener = null;
  if (!banner().contains(document.activeElement) && document.activeElement !== document.body)
    return;
  const usable =
    opener instanceof HTMLElement &&
    opener !== document.body &&
    opener.isConnected &&
    opener.closest('[inert], [hidden]') === null;
  if (usable) opener.focus();
  else focusScreenTitle();
}

/** Sets the notice (replacing the last one) and shows the banner; the variant stays as set. */
export function showNotice(message: RichText, variant?: BannerVariant): void {
  if (variant) setBannerVariant(variant);
  rich(bannerText(), message);
  revealBanner();
}

/** Shows the banner with whatever its paragraph holds. */
export function showBanner(): void {
  revealBanner();
}

export function bannerShown(): boolean {
  return !banner().hidden;
}

/** A screen's own addition to the close button; the page loader clears it on every change. */
export function setBannerCloseExtra(extra: (() => void) | undefined): void {
  closeExtra = extra;
}

/** Escape closes a shown banner, as its close button does, unless a dialog took the key. */
function closeOnEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || !bannerShown()) return;
  event.preventDefault();
  closeNotice();
}

let escapeBound = false;

/** Binds the close button once, replacing any earlier binding. */
export function bindBannerClose(): void {
  const old = byId('dialog_close');
  const fresh = old.cloneNode(true) as HTMLElement;
  old.replaceWith(fresh);
  fresh.addEventListener('click', closeNotice);
  if (escapeBound) return;
  escapeBound = true;
  document.addEventListener('keydown', closeOnEscape);
}

/**
 * Takes a shown banner away without its close button's extras, text and all, and puts it
 * back in its red variant: a screen left under another's notice starts without it.
 */
export function dropBanner(): void {
  banner().hidden = true;
  bannerOpener = null;
  bannerText().replaceChildren();
  setBannerVariant('alert-danger');
}

/** What the close button does: hides the overlay and the banner, then the screen's addition. */
export function closeNotice(): void {
  hideOverlay();
  const wasShown = bannerShown();
  banner().hidden = true;
  closeExtra?.();
  if (wasShown) focusAfterBanner();
}
