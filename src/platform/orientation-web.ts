// The orientation in browsers and web views. The angle: the screen orientation's where there
// is one, else the older window.orientation, else 0 or 90 from the window's aspect ratio. The
// layout's choice of portrait or landscape: the orientation type, else the window's aspect;
// never the angle alone, since tablets and desktops report 0 for their landscape.
import type { OrientationService } from './platform';

/** Angles as the app uses them: 0 or 180 portrait, 90 or -90 landscape. */
export function normalAngle(angle: number): number {
  const turned = ((angle % 360) + 360) % 360;
  return turned === 270 ? -90 : turned;
}

function legacyAngle(): number | undefined {
  const legacy = (globalThis as { orientation?: unknown }).orientation;
  return typeof legacy === 'number' ? legacy : undefined;
}

export function currentAngle(): number {
  // eslint-disable-next-line compat/compat -- tested for: older WebKit has window.orientation
  const angle = globalThis.screen?.orientation?.angle ?? legacyAngle();
  if (angle !== undefined) return normalAngle(angle);
  return globalThis.innerWidth > globalThis.innerHeight ? 90 : 0;
}

/**
 * Whether a screen is laid out in landscape: from the orientation type where the platform
 * reports one ('landscape-primary' at angle 0 on a tablet), else from the window's aspect (iOS
 * before 16.4 has no type).
 */
export function landscapeFrom(type: string | undefined, width: number, height: number): boolean {
  if (type) return type.startsWith('landscape');
  return width > height;
}

/**
 * The same in a browser or a phone's web view, whose orientation type is the screen's, not
 * the window's: a tall window on a landscape monitor, or a page under a tool that sizes the
 * window, is laid out upright. Only a window at least as wide as tall takes the landscape
 * layout, and a portrait type keeps it upright whatever the window (a keyboard shown).
 */
export function windowLandscape(type: string | undefined, width: number, height: number): boolean {
  return width > height && landscapeFrom(type, width, height);
}

function currentLandscape(): boolean {
  // eslint-disable-next-line compat/compat -- tested for: WebKit before 16.4 has no type
  const type = globalThis.screen?.orientation?.type;
  return windowLandscape(type, globalThis.innerWidth, globalThis.innerHeight);
}

/**
 * Calls `handler` on every change of the window's aspect between portrait and landscape,
 * for a device that reports no orientation type; returns the unsubscribe.
 */
export function onAspectChange(landscape: () => boolean, handler: () => void): () => void {
  let last = landscape();
  const resized = () => {
    const now = landscape();
    if (now === last) return;
    last = now;
    handler();
  };
  globalThis.addEventListener('resize', resized);
  return () => globalThis.removeEventListener('resize', resized);
}

export function createWebOrientation(): OrientationService {
  return {
    angle: currentAngle,
    landscape: currentLandscape,
    onChange(handler) {
      // eslint-disable-next-line compat/compat -- tested for, as in currentAngle
      const orientation = globalThis.screen?.orientation;
      if (orientation) {
        // the window's aspect has its say too: a resize that turns the choice is a change
        let last = currentLandscape();
        const turned = () => {
          last = currentLandscape();
          handler();
        };
        const resized = () => {
          if (currentLandscape() !== last) turned();
        };
        orientation.addEventListener('change', turned);
        globalThis.addEventListener('resize', resized);
        return () => {
          orientation.removeEventListener('change', turned);
          globalThis.removeEventListener('resize', resized);
        };
      }
      // without a type the aspect decides, so a resize that turns it is a change too
      const stopAspect = onAspectChange(currentLandscape, handler);
      if (legacyAngle() === undefined) return stopAspect;
      globalThis.addEventListener('orientationchange', handler);
      return () => {
        stopAspect();
        globalThis.removeEventListener('orientationchange', handler);
      };
    },
  };
}
