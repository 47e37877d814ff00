/*
 * Checks how an element's box is turned into a visible part and which observer entries become
 * reports. Plain boxes go straight to visiblePart; for the service, a stub replaces the global
 * IntersectionObserver and captures its callback, so the test delivers entries by hand and
 * compares the reports collected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInViewService, visiblePart } from './in-view';
import type { InViewReport } from './platform';

const windowBox = { top: 0, bottom: 600 };

describe('in-view notification', () => {
  it.each([
    ['all of it inside the window', { top: 100, bottom: 300 }, 'both'],
    ['running past the bottom', { top: 500, bottom: 900 }, 'top'],
    ['starting above the top', { top: -50, bottom: 200 }, 'bottom'],
    ['taller than the window on both sides', { top: -50, bottom: 900 }, 'bottom'],
    ['exactly filling the window', { top: 0, bottom: 600 }, 'both'],
  ] as const)('sees an element %s as %s', (_case, box, part) => {
    expect(visiblePart(box, windowBox)).toBe(part);
  });

  // Restores the real global even when an expectation fails midway.
  afterEach(() => vi.unstubAllGlobals());

  it('reports changes only, and out of view only after having been in view', () => {
    let deliver: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          deliver = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const entry = (isIntersecting: boolean, top: number, bottom: number) => ({
      isIntersecting,
      boundingClientRect: { top, bottom } as DOMRectReadOnly,
      rootBounds: windowBox as DOMRectReadOnly,
    });
    const reports: InViewReport[] = [];
    const stop = createInViewService().watch({} as Element, (report) => reports.push(report));

    // Five entries give three reports: the first is dropped because the element was not in view
    // before, 500 to 900 against a bottom of 600 gives 'top', its repeat is dropped, 100 to 400
    // gives 'both', and the last one leaves the window.
    deliver([entry(false, 700, 900)]);
    deliver([entry(true, 500, 900)]);
    deliver([entry(true, 500, 900)]);
    deliver([entry(true, 100, 400)]);
    deliver([entry(false, -500, -100)]);
    stop();

    expect(reports).toEqual([
      { inView: true, visible: 'top' },
      { inView: true, visible: 'both' },
      { inView: false },
    ]);
    expect(disconnect).toHaveBeenCalled();
  });
});
