import type { Platform } from './platform';

let current: Platform | undefined;

/** The platform the app runs on; set once by the composition root (or a test). */
export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
