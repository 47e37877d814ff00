// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_home } from '../../shell/loader';
import { shell } from '../../shell/state';
import { fakeClub } from '../../testing/fake-club';
import { freshShell, stubScreen, type FakePlatform } from '../../testing/fake-platform';

/**
 * Runs the Home screen through the real loader on fake timers and checks its season pictures,
 * slideshow, sizes and buttons. Each test starts from a fresh shell on a fixed July day, so the
 * summer picture comes first unless the test sets another date. Tests call goto_home, move the
 * clock by exact amounts and then read the DOM or the hand-offs recorded by the device. Anything
 * that affects the first layout or the season, such as the angle, the content height or the date,
 * has to be set before goto_home.
 */
let device: FakePlatform;

// The fake clock goes in first, so timers started by the shell or the screens run on it. The
// contacts screen is stubbed because Home only has to open its page.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 6, 1, 12) });
  device = freshShell();
  await registerEveryScreen();
  stubScreen('chiama_orvessa');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Reads the attribute, not the src property: the property would give a resolved URL, while the
 * attribute is null until a picture is set.
 */
const source = (id: string) => byId<HTMLImageElement>(id).getAttribute('src');
/**
 * Visibility is decided by the holder's hidden flag, so the image is reached through the holder
 * that is not hidden.
 */
const shownSlide = () =>
  document.querySelector('#slideshow .slide:not([hidden]) img')?.getAttribute('src');
const heights = () =>
  ['slideshow', 'homeimg1', 'homeimg2']
    .map((id) => byId(id).style.height)
    .concat(document.querySelector<HTMLElement>('.buttoncontainer')!.style.height);

describe('the Home screen', () => {
  it('sets page and logo, labels the four buttons and shows only the first slide', () => {
    goto_home();
    expect(shell.page).toBe('home');
    expect(shell.homeloaded).toBe(1);
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe(
      'img/orvessa_logo_home.png',
    );
    expect(
      ['card_virtuale', 'checkin', 'prenotazione', 'chiama'].map((id) => byId(id).textContent),
    ).toEqual([
      'Accedi alla tua Card Virtuale',
      'Accedi alla Tua Vacanza in Corso',
      'Prenota la tua vacanza',
      'Chiama Orvessa Club',
    ]);
    // The flag is on the holders; the images lose their own hidden attribute once the season is
    // applied.
    const holders = Array.from(
      byId('slideshow').children,
      (holder) => (holder as HTMLElement).hidden,
    );
    expect(holders).toEqual([false, true]);
    expect(byId('homeimg1').hidden).toBe(false);
  });

  it.each([
    ['2026-02-28', 'sfondo_inverno.webp', 'sfondo_estate.webp'],
    ['2026-03-01', 'sfondo_estate.webp', 'sfondo_inverno.webp'],
    ['2026-09-30', 'sfondo_estate.webp', 'sfondo_inverno.webp'],
    ['2026-10-01', 'sfondo_inverno.webp', 'sfondo_estate.webp'],
    ['2026-12-31', 'sfondo_inverno.webp', 'sfondo_estate.webp'],
  ])('on %s the first picture is %s', (day, first, second) => {
    // A date string with a time but no zone is read as local time, which is also what getMonth
    // uses. The cases sit on both sides of the changes: February is month 1 and winter, March is
    // month 2 and summer, September is 8 and October 9.
    vi.setSystemTime(new Date(`${day}T23:59:00`));
    goto_home();
    // The second picture is asked for 3 s after the first, so homeimg2 has no source before this.
    vi.advanceTimersByTime(3000);
    expect([source('homeimg1'), source('homeimg2')]).toEqual([`img/${first}`, `img/${second}`]);
  });

  it('offers each picture at the smaller widths, the second 3 s after the first has come', () => {
    vi.setSystemTime(new Date('2026-02-28T12:00:00'));
    const loading = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get');
    onTestFinished(() => loading.mockRestore());
    // An image that reports itself incomplete makes applySeason wait for the load event, and only
    // then does the 3 s wait begin.
    loading.mockReturnValue(false);
    goto_home();
    const first = byId<HTMLImageElement>('homeimg1');
    expect([first.getAttribute('srcset'), first.getAttribute('sizes')]).toEqual([
      'img/sfondo_inverno_800.webp 800w, img/sfondo_inverno.webp 1440w',
      '100vw',
    ]);
    expect(source('homeimg2')).toBeNull();
    first.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(2999);
    expect(source('homeimg2')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(source('homeimg2')).toBe('img/sfondo_estate.webp');
    expect(byId('homeimg2').getAttribute('srcset')).toContain('img/sfondo_estate_800.webp 800w');
  });

  it('keeps one slideshow timer per run: re-entry does not add a beat', () => {
    goto_home();
    vi.advanceTimersByTime(4000);
    goto_home();
    // The clock is now at 10 s, the first beat of the timer started at 0. The slides, rebuilt at 4
    // s with summer first, move on to winter.
    vi.advanceTimersByTime(6000);
    expect(shownSlide()).toBe('img/sfondo_inverno.webp');
    // a second timer started on re-entry would turn the slides back at 14 s
    vi.advanceTimersByTime(4000);
    expect(shownSlide()).toBe('img/sfondo_inverno.webp');
    // At 20 s the second beat of that same timer brings summer back.
    vi.advanceTimersByTime(6000);
    expect(shownSlide()).toBe('img/sfondo_estate.webp');
  });

  it('lays out portrait from the usable height plus 2 px: 40 % slideshow, 60 % buttons', () => {
    // The layout adds 2, so h = 600: 0.4 * 600 = 240 for the slideshow and its pictures, 0.6 * 600
    // = 360 for the buttons.
    shell.contentheight = 598;
    goto_home();
    expect(heights()).toEqual(['240px', '240px', '240px', '360px']);
  });

  it('measures in its first frame in portrait when no usable height is cached yet', () => {
    // The content height is not set here, so it has to come from the window; 598 leads to the same
    // 600 as above.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(598);
    goto_home();
    vi.advanceTimersToNextFrame();
    expect(heights()).toEqual(['240px', '240px', '240px', '360px']);
  });

  it('measures again 200 ms later when the window is still too low to measure', () => {
    const low = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(200);
    goto_home();
    vi.advanceTimersToNextFrame();
    // The first frame has already rejected 200 px, so the new height is not seen until the retry
    // at 200 ms.
    low.mockReturnValue(598);
    expect(heights()).toEqual(['', '', '', '']);
    vi.advanceTimersByTime(199);
    expect(heights()).toEqual(['', '', '', '']);
    vi.advanceTimersByTime(1);
    expect(heights()).toEqual(['240px', '240px', '240px', '360px']);
  });

  it.each([90, -90])('at an angle of %i sets the four elements to full height', (angle) => {
    device.angle = angle;
    // A cached height is given on purpose: landscape must ignore it and use percentages.
    shell.contentheight = 598;
    goto_home();
    expect(heights()).toEqual(['100%', '100%', '100%', '100%']);
  });
});

describe('the Home buttons', () => {
  const pressed = (id: string) => byId(id).classList.contains('btn-yellow_click');

  it('booking: pressed for 200 ms, then the booking page opens outside and Home stays', () => {
    goto_home();
    byId('prenotazione').click();
    expect(pressed('prenotazione')).toBe(true);
    // One millisecond short of the delay, so this catches an action that runs at the tap itself or
    // too early.
    vi.advanceTimersByTime(199);
    expect(device.handoffs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(device.handoffs.map((handoff) => handoff.kind)).toEqual(['browser']);
    expect(pressed('prenotazione')).toBe(false);
    expect(shell.page).toBe('home');
  });

  it('club contacts: opens the Club contacts screen 200 ms after the tap', () => {
    goto_home();
    byId('chiama').click();
    vi.advanceTimersByTime(199);
    expect(shell.page).toBe('home');
    vi.advanceTimersByTime(1);
    expect(shell.page).toBe('chiama_orvessa');
  });

  it.each(['card_virtuale', 'checkin'])(
    '%s: the fetch shows the busy overlay with its waiting text 200 ms after the tap',
    (id) => {
      fakeClub({}, { fails: 'never' });
      goto_home();
      byId(id).click();
      vi.advanceTimersByTime(199);
      expect(byId('dimscreen').hidden).toBe(true);
      vi.advanceTimersByTime(1);
      expect(byId('dimscreen').hidden).toBe(false);
      expect(byId('progress_text').textContent).toBe('Attendi');
    },
  );

  // The taps fall at 0 and 100 ms, so their actions run at 200 and 300 ms, and the clock stops at
  // exactly 300.
  it('a second tap within the 200 ms is not blocked: both actions run', () => {
    goto_home();
    byId('prenotazione').click();
    vi.advanceTimersByTime(100);
    byId('prenotazione').click();
    vi.advanceTimersByTime(200);
    expect(device.handoffs).toHaveLength(2);
  });
});
