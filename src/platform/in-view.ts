// The in-view notification over IntersectionObserver, shared by the browser and the
// phone adapters. Thresholds 0 and 1 report when an element enters, fills or leaves
// the window; the visible part is read from the element's box against the window's.
import type { InViewReport, InViewService } from './platform';

interface VerticalBox {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Which vertical part of an element in view shows: 'bottom' when it starts above the top
 * of the window, 'top' when it runs past the bottom, 'both' when all of it shows.
 */
export function visiblePart(element: VerticalBox, window: VerticalBox): 'top' | 'bottom' | 'both' {
  if (element.top < window.top) return 'bottom';
  if (element.bottom > window.bottom) return 'top';
  return 'both';
}

function reportOf(entry: IntersectionObserverEntry): InViewReport {
  if (!entry.isIntersecting) return { inView: false };
  const root = entry.rootBounds ?? { top: 0, bottom: globalThis.innerHeight };
  return { inView: true, visible: visiblePart(entry.boundingClientRect, root) };
}

const sameReport = (a: InViewReport | undefined, b: InViewReport): boolean =>
  a !== undefined && a.inView === b.inView && (!a.inView || !b.inView || a.visible === b.visible);

export function createInViewService(): InViewService {
  return {
    watch(element, handler) {
      let last: InViewReport | undefined;
      const observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const report = reportOf(entry);
            // Out of view is news only after the element has been in view.
            if (!report.inView && !last?.inView) continue;
            if (sameReport(last, report)) continue;
            last = report;
            handler(report);
          }
        },
        { threshold: [0, 1] },
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
  };
}
