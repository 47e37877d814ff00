// The orientation angle in browsers: the screen orientation's angle where there is one,
// else the older window.orientation, else 0 or 90 from the window's aspect ratio.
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

export function createWebOrientation(): OrientationService {
  return {
    angle: currentAngle,
    onChange(handler) {
      // eslint-disable-next-line compat/compat -- tested for, as in currentAngle
      const orientation = globalThis.screen?.orientation;
      if (orientation) {
        orientation.addEventListener('change', handler);
        return () => orientation.removeEventListener('change', handler);
      }
      const event = legacyAngle() !== undefined ? 'orientationchange' : 'resize';
      let last = currentAngle();
      const changed = () => {
        const now = currentAngle();
        if (event === 'resize' && now === last) return;
        last = now;
        handler();
      };
      globalThis.addEventListener(event, changed);
      return () => globalThis.removeEventListener(event, changed);
    },
  };
}
