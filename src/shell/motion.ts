// Whether the member has asked the system for less motion: slides and changing pictures
// are then left still.
export function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
