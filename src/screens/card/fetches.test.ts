// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { byId } from '../../shell/dom';
import { shell } from '../../shell/state';
import { freshShell, stubScreen, type FakePlatform } from '../../testing/fake-platform';
import { fakeClub } from '../../testing/fake-club';
import { gotoextraattuali, gotosoggiorni } from './fetches';

let device: FakePlatform;
const booking = `http://${settings.clubWebsite}/risultati-della-ricerca/`;
/**
 * The double space is deliberate data: parsing and serialising the list again would lose it, so
 * the comparison below proves that the text is kept exactly as received.
 */
const extras = '[{"Giorno":"2026-08-05",  "Totale":3.5}]';

beforeEach(() => {
  vi.useFakeTimers();
  device = freshShell();
  device.values.set('username', 'luca.verdi');
  // An origin from before the fetch, so that a test can tell whether an answer replaced it or left
  // it alone.
  device.values.set('from', 'earlier');
  stubScreen('extra_att');
  stubScreen('soggiorni');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the current extras fetch', () => {
  it.each(['profilo', 'app_card'] as const)(
    'from %s keeps the raw list and its origin, then opens the screen 2000 ms later',
    async (from) => {
      fakeClub({ '/extra_attuale.php': extras });
      gotoextraattuali(from);
      // Advancing by 0 ms lets the pending promises settle without using up any of the wait, so
      // the list and origin are seen to be stored before the screen opens.
      await vi.advanceTimersByTimeAsync(0);
      expect(device.values.get('extra_attuali')).toBe(extras);
      expect(device.values.get('from')).toBe(from);
      // Stopping 1 ms short and then adding it pins the opening to 2000 ms exactly.
      await vi.advanceTimersByTimeAsync(1999);
      expect(shell.page).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(shell.page).toBe('extra_att');
    },
  );

  it.each([
    ['"noextra"', 'Nessun extra  ancora consumato'],
    ['"nonabilitato"', 'Il suo albergo non è abilitato al Servizio'],
  ])('answering %s shows its notice and leaves the origin as it was', async (answer, notice) => {
    fakeClub({ '/extra_attuale.php': answer });
    gotoextraattuali('app_card');
    await vi.advanceTimersByTimeAsync(2000);
    expect(byId('alert_link').textContent).toBe(notice);
    expect(device.values.get('from')).toBe('earlier');
    expect(device.values.has('extra_attuali')).toBe(false);
    expect(shell.page).toBe('');
  });
});

describe('the stays fetch', () => {
  it.each([
    ['the stays', { '/soggiorni.php': '"nosoggiorno"' }, undefined],
    ['the totals', { '/soggiorni.php': '[]', '/soggiornotot.php': '"nosoggiornotot"' }, '[]'],
  ])(
    'a "never stayed" answer to %s offers booking from the notice',
    async (_which, bodies, kept) => {
      // In the second case the empty stays list is accepted and kept as '[]' before the totals
      // answer brings up the notice; in the first nothing is stored.
      fakeClub(bodies);
      gotosoggiorni();
      await vi.advanceTimersByTimeAsync(2000);
      expect(byId('alert_link').textContent).toBe(
        'Non hai mai soggiornato  presso i nostri hotel  PRENOTA ORA!',
      );
      expect(device.values.get('soggiorni')).toBe(kept);
      expect(shell.page).toBe('');
      byId('prenotaora').click();
      expect(device.handoffs).toEqual([{ kind: 'browser', target: booking }]);
      // Handing the booking page to the browser does not close the notice.
      expect(byId('dialog').hidden).toBe(false);
    },
  );
});
