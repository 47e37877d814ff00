// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_checkin, goto_home } from '../../shell/loader';
import { shell } from '../../shell/state';
import { fakeClub, type Reply } from '../../testing/fake-club';
import { freshShell, stubScreen, type FakePlatform } from '../../testing/fake-platform';
import { t, type TextKey } from '../../texts';

/**
 * Checks the timeline that a tap on a Stay hub tile sets off, using fake timers and a scripted
 * club. The tapped tile grows and its neighbour shrinks at once, the neighbour's text goes at 400
 * ms, and the request leaves at 800 ms. A good answer is stored and its screen opens 2000 ms
 * later; otherwise the row is restored and the hidden text returns after 700 ms. Many tests stop
 * one millisecond short of a step and then advance by one, which pins the exact moment.
 */
let device: FakePlatform;
let asked: string[];

/** Answers every request with `reply`, recording the URLs asked for. */
function serve(reply: Reply): void {
  asked = fakeClub({}, reply).asked;
}

/**
 * Calls `classes`, which is declared below; this works because the function first runs inside a
 * test, when both constants exist.
 */
const grown = () => ['servizi', 'esercizi', 'chiama', 'luoghi'].filter((id) => classes(id).grow);
const classes = (id: string) => ({
  grow: byId(id).classList.contains('grow'),
  shrink: byId(id).classList.contains('shrink'),
});
const shown = (id: string) => !byId(`txt_${id}`).hidden;
const overlayShown = () => !byId('dimscreen').hidden;

beforeEach(async () => {
  // The fake clock must be in place before the hub opens, so that timers started by the screen are
  // under the test's control.
  vi.useFakeTimers();
  device = freshShell();
  await registerEveryScreen();
  // Stored before the hub opens; the code CAL is what the request URLs below must carry.
  device.values.set('hotel_name', 'CAL');
  device.values.set('hotel_name_full', 'HOTEL CALA SERENA');
  goto_checkin();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// Each row names the tapped tile, its neighbour in the same pair and the margin that makes room:
// servizi pairs with esercizi, chiama with luoghi.
describe('a tap on a tile', () => {
  it.each([
    ['esercizi', 'servizi', 'marginRight'],
    ['servizi', 'esercizi', 'marginLeft'],
    ['chiama', 'luoghi', 'marginLeft'],
    ['luoghi', 'chiama', 'marginRight'],
  ] as const)('%s grows, %s shrinks and its text goes 400 ms later', (tile, other, margin) => {
    serve({ body: '"noinfo"' });
    byId(tile).click();
    expect(classes(tile)).toEqual({ grow: true, shrink: false });
    expect(classes(other)).toEqual({ grow: false, shrink: true });
    expect(byId(`txt_${tile}`).style[margin]).toBe('30%');
    vi.advanceTimersByTime(399);
    expect(shown(other)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown(other)).toBe(false);
    expect(shown(tile)).toBe(true);
  });

  it.each([
    ['esercizi', '/api/esercizi_convenzionati.php?hotel=CAL'],
    ['chiama', '/api/chiama_hotel.php?hotel=CAL'],
  ])('%s fetches 800 ms after the tap, with the stored hotel code', async (tile, url) => {
    serve({ body: '{"Nome hotel":"Hotel Cala Serena"}' });
    byId(tile).click();
    // The asynchronous variant also lets promise callbacks run between timers, which a request and
    // its answer need.
    await vi.advanceTimersByTimeAsync(799);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([url]);
  });

  it('a good answer is stored and its screen opens 2000 ms later', async () => {
    stubScreen('chiama_hotel');
    serve({ body: '{"Nome hotel":"Hotel Cala Serena"}' });
    byId('chiama').click();
    await vi.advanceTimersByTimeAsync(800);
    expect(device.values.get('hotel_data')).toBe('{"Nome hotel":"Hotel Cala Serena"}');
    // Counted from the answer, not from the tap: 800 + 1999 ms still shows the hub, and the next
    // millisecond opens the screen, 2800 ms after the tap.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.page).toBe('checkin');
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.page).toBe('chiama_hotel');
  });
});

describe('the row restored', () => {
  it.each<[string, Reply, { notice: string } | { progress: TextKey }]>([
    ['"noinfo"', { body: '"noinfo"' }, { notice: 'Informazioni non disponibli al momento' }],
    ['a time-out', { fails: 'timeout' }, { progress: 'timeout' }],
    ['a refused connection', { fails: 'refused' }, { progress: 'ver_conn' }],
  ])('after %s: at once, the hidden text 700 ms later', async (_, reply, report) => {
    serve(reply);
    byId('esercizi').click();
    // This single step reaches the request and also handles its answer, so the classes and the
    // margin are already back to normal.
    await vi.advanceTimersByTimeAsync(800);
    expect(grown()).toEqual([]);
    expect(classes('servizi').shrink).toBe(false);
    expect(byId('txt_esercizi').style.marginRight).toBe('0px');
    // The text hidden at 400 ms is still hidden here and returns at 800 + 700 = 1500 ms after the
    // tap.
    expect(shown('servizi')).toBe(false);
    await vi.advanceTimersByTimeAsync(699);
    expect(shown('servizi')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown('servizi')).toBe(true);
    expect(device.values.has('hotel_data')).toBe(false);
    // A "noinfo" answer is reported in the notice banner, a failed connection in the progress
    // text, so the table row says which of the two to read.
    if ('notice' in report) expect(byId('alert_link').textContent).toBe(report.notice);
    else expect(byId('progress_text').textContent).toBe(t(report.progress));
    expect(overlayShown()).toBe(true);
  });

  // The overlay and the tiles run on separate clocks: the tiles return at 800 ms, the message goes
  // at 800 + 3000 = 3800 ms.
  it('a failure text stays 3000 ms while the tiles are already back', async () => {
    serve({ fails: 'refused' });
    byId('chiama').click();
    await vi.advanceTimersByTimeAsync(800);
    expect(grown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown()).toBe(false);
  });
});

describe('taps while a fetch is pending', () => {
  it('are ignored until the row is back, then a tile can be tapped again', async () => {
    serve({ body: '"noinfo"' });
    byId('esercizi').click();
    await vi.advanceTimersByTimeAsync(100);
    // Both taps fall 100 ms into the first one, on another tile and on the same one; neither may
    // grow a tile or send a second request.
    byId('luoghi').click();
    byId('esercizi').click();
    expect(classes('luoghi').grow).toBe(false);
    // Brings the clock to 1600 ms, past the 1500 ms at which the row is complete again.
    await vi.advanceTimersByTimeAsync(1500);
    expect(asked).toEqual(['/api/esercizi_convenzionati.php?hotel=CAL']);
    byId('chiama').click();
    expect(grown()).toEqual(['chiama']);
    await vi.advanceTimersByTimeAsync(800);
    expect(asked).toHaveLength(2);
  });

  it('a tap followed at once by leaving the hub fetches nothing', async () => {
    stubScreen('home');
    serve({ body: '[]' });
    byId('esercizi').click();
    goto_home();
    // Well past the 800 ms at which the request would have left, so the empty list shows that
    // leaving the hub stopped it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toEqual([]);
    expect(shell.page).toBe('home');
  });

  it.each([
    ['a "noinfo" touches no element of it', '"noinfo"', 'home'],
    ['a record still opens its screen', '[]', 'esercizi'],
  ])('once the fetch is out and the hub is left, %s', async (_, body, ends) => {
    stubScreen('home');
    stubScreen('esercizi');
    asked = [];
    // A placeholder until fetch is called; the stub then puts the promise's resolver here, so the
    // test decides when the answer arrives.
    let answer: (reply: Response) => void = () => undefined;
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    byId('esercizi').click();
    await vi.advanceTimersByTimeAsync(800);
    // The hub is left after the request has gone out and before it is answered, which is the order
    // under test.
    goto_home();
    answer(new Response(body));
    // Longer than the 2000 ms a stored answer waits, so a record has time to open its screen,
    // while "noinfo" leaves the member on Home.
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toHaveLength(1);
    expect(shell.page).toBe(ends);
  });
});
