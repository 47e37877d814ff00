// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { HandoffKind } from '../platform/platform';
import { freshShell } from '../testing/fake-platform';
import { setBannerVariant } from '../shell/overlay';
import { wireHandoffNotice } from './handoffs';

/**
 * Holds the handler that wireHandoffNotice passes to onNotHandedOver, so a case can report a
 * failed hand-off itself by calling it.
 */
let notHandedOver: (kind: HandoffKind, target: string) => void;

beforeEach(() => {
  const fake = freshShell();
  // Must be in place before wireHandoffNotice runs, because that call registers its handler at
  // once and would otherwise leave notHandedOver unset.
  fake.opener.onNotHandedOver = (handler) => void (notHandedOver = handler);
  wireHandoffNotice();
});

const notice = () => document.getElementById('dialog')!;
/**
 * Runs of whitespace become one space, so the expected texts need not follow how the banner lays
 * out the sentence and the target.
 */
const shown = () => document.getElementById('alert_link')!.textContent!.replace(/\s+/g, ' ').trim();

describe('the notice of a hand-off that no app took', () => {
  it.each([
    [
      'dial',
      'tel:+390831555101',
      'Nessuna app del telefono può fare la chiamata. Numero: +390831555101',
    ],
    [
      'mail',
      'mailto:o%2Bhara@x.example',
      'Nessuna app di posta è configurata sul telefono. Scrivi a: o+hara@x.example',
    ],
    [
      'browser',
      'http://www.x.example/a?b=1',
      'Nessuna app del telefono può aprire il collegamento. http://www.x.example/a?b=1',
    ],
    [
      'inapp',
      'http://www.x.example/',
      'Nessuna app del telefono può aprire il collegamento. http://www.x.example/',
    ],
    ['navigate', '41.9,12.5', 'Nessuna app del telefono può aprire il collegamento. 41.9,12.5'],
    [
      'maps',
      'maps:q=Via%20Po%201',
      'Nessuna app del telefono può aprire il collegamento. maps:q=Via%20Po%201',
    ],
  ] as const)(
    '%s %s: says so in the red banner, with what the member can use',
    (kind, target, text) => {
      expect(notice().hidden).toBe(true);
      // whatever colour the banner last had (a recovery's green notice)
      setBannerVariant('alert-success');
      notHandedOver(kind, target);
      expect(notice().hidden).toBe(false);
      expect(notice().className).toContain('alert-danger');
      expect(shown()).toBe(text);
    },
  );
});
