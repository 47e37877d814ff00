// The usable height below the navigation bar, measured once per run, and the portrait /
// landscape dispatch of the screens that lay themselves out by orientation.
import { platform } from '../platform/current';
import { delays } from './delays';
import { onLeave, whileShown } from './scope';
import { shell } from './state';
import { after } from './timers';

const statusBand = 20;
const minimumScreen = 320;

/** The status band on iOS 7 and later, after giving page and bar room for it; else 0. */
export function ios7check(): number {
  const { platform: name, osVersion } = platform().device.info();
  const version = parseFloat(/^\d+(\.\d+)?/.exec(osVersion)?.[0] ?? '');
  if (name !== 'iOS' || !(version >= 7)) return 0;
  document.body.classList.add('ios7');
  return bandHeight();
}

/**
 * The status band as laid out: 20 px, or the device's larger top inset (a notch, an
 * island) where it reports one.
 */
function bandHeight(): number {
  const bar = document.getElementById('navbar');
  const laidOut = bar ? parseFloat(getComputedStyle(bar).paddingTop) : NaN;
  return Number.isFinite(laidOut) && laidOut > statusBand ? laidOut : statusBand;
}

/**
 * The top inset that the bar keeps free on the other platforms: Android 15 and later draw
 * the page under the status bar (0 where no inset is reported).
 */
function topInset(): number {
  const bar = document.getElementById('navbar');
  return bar ? parseFloat(getComputedStyle(bar).paddingTop) || 0 : 0;
}

/** The inset of the home indicator or gesture bar that the page keeps free (0 where none). */
function bottomInset(): number {
  return parseFloat(getComputedStyle(document.body).paddingBottom) || 0;
}

/** The navigation bar's own height as laid out when shown, without the status band. */
function navbarHeight(): number {
  return document.getElementById('navbar_header')?.offsetHeight ?? 0;
}

/**
 * Measures and caches the usable height. Below 320 px nothing is cached and undefined
 * is returned, so the next portrait dispatch measures again.
 */
export function getcontentheight(): number | undefined {
  const screenHeight = window.innerHeight - (ios7check() || topInset()) - bottomInset();
  if (screenHeight < minimumScreen) return undefined;
  shell.contentheight = screenHeight - navbarHeight();
  return shell.contentheight;
}

/**
 * The member's text size: the base size (and with it every size given relative to it)
 * follows the factor the phone reports. In browsers the default font size does this alone.
 */
export function followTextSize(): void {
  platform().device.onTextScale((scale) => {
    if (scale > 0 && Number.isFinite(scale))
      document.documentElement.style.setProperty('--text-zoom', String(scale));
  });
}

/** The smallest text a layout gives at the default text size, in px (a 320 px wide phone). */
export const textFloor = 11;

/**
 * A text size that a layout works out in px for the default text size, as a CSS length that
 * grows with the member's setting as the style sheets' sizes do; never under the floor.
 */
export function textPx(value: number): string {
  return scaledPx(Math.max(textFloor, value));
}

/** A length worked out in px for the default text size that grows with the text (a margin). */
export function scaledPx(value: number): string {
  return `calc(${Number(value.toFixed(3))} * var(--px))`;
}

export interface OrientationLayout {
  portraitscreen(height: number): void;
  landscapescreen(): void;
}

/**
 * The dispatch: portrait layouts get the usable height. The first time it is measured in the
 * frame that first draws the screen, before the frame's layout and paint: the screen shows
 * at its final size and nothing moves under the member, and the measure, which lays the
 * page out, does not lengthen the task that built the screen. Only a window still too low
 * to measure (a phone's page not yet at its size) is measured again 200 ms later.
 */
export function updateOrientation(layout: OrientationLayout): void {
  if (!platform().orientation.landscape()) {
    if (shell.contentheight !== 0) {
      layout.portraitscreen(shell.contentheight);
      return;
    }
    const measured = (): boolean => {
      const height = getcontentheight();
      if (height !== undefined) layout.portraitscreen(height);
      return height !== undefined;
    };
    requestAnimationFrame(
      whileShown(() => {
        if (!measured()) after(delays.firstMeasure, whileShown(measured));
      }),
    );
  } else {
    layout.landscapescreen();
  }
}

/**
 * Runs the dispatch once at once and again `delay` ms after each orientation change while
 * the screen is shown; the subscription is released when the screen is left.
 */
export function followOrientation(layout: OrientationLayout, delay: number): void {
  updateOrientation(layout);
  const dispatch = whileShown(() => updateOrientation(layout));
  const stop = platform().orientation.onChange(() => {
    if (delay === 0) dispatch();
    else after(delay, dispatch);
  });
  onLeave(stop);
}
