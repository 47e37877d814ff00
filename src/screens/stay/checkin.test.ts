// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_checkin, goto_home } from '../../shell/loader';
import { shell } from '../../shell/state';
import { freshShell, stubScreen, type FakePlatform } from '../../testing/fake-platform';
import { atDefaultSize } from '../../testing/text-size';

let device: FakePlatform;

/** Stores what the check-in lookup keeps and opens the hub through the loader. */
function openHub(code: string, fullName: string, angle = 0): void {
  // Storage and angle are set before the hub opens, because its setup reads the hotel once and
  // picks the layout from the current angle.
  device.values.set('hotel_name', code);
  device.values.set('hotel_name_full', fullName);
  device.angle = angle;
  goto_checkin();
}

const textOf = (id: string) => byId(`txt_${id}`);

beforeEach(async () => {
  vi.useFakeTimers();
  device = freshShell();
  // Portrait sizes derive from this height less 50, so the pixel values expected below depend on
  // it.
  shell.contentheight = 794;
  await registerEveryScreen();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the Stay hub built from the stored hotel', () => {
  it('welcomes to the title-cased hotel, whose name stays text', () => {
    openHub('CAL', 'HOTEL <B>CALA</B> SERENA');
    expect(shell.page).toBe('checkin');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    const title = byId('checkin_title');
    expect(title.textContent).toBe("Benvenuto  All'Hotel <b>cala</b> Serena");
    // The markup in the name must remain literal characters: no b element may be created, and the
    // one br comes from the welcome text.
    expect(title.querySelector('b')).toBeNull();
    expect(title.querySelectorAll('br')).toHaveLength(1);
    // The line break between name and label adds nothing to textContent, so the two run together;
    // the "chiama" tile has them in the opposite order.
    expect(textOf('servizi').textContent).toBe('Hotel <b>cala</b> SerenaBenvenuto');
    expect(textOf('chiama').textContent).toBe('Info & ContattiHotel <b>cala</b> Serena');
    expect(textOf('esercizi').textContent).toBe('Esercizi  Convenzionati');
    expect(byId<HTMLImageElement>('hotel_img').getAttribute('src')).toBe('/api/img/CAL.png');
  });

  // The code is looked up in the winter list by exact match, so lower-case "cor" and an empty code
  // both fall back to the summer text. The second column just labels the case.
  it.each([
    ['COR', 'winter', 'Cosa visitare  in zona  Ski-Map'],
    ['LIV', 'winter', 'Cosa visitare  in zona  Ski-Map'],
    ['CAL', 'summer', 'Cosa visitare  in zona'],
    ['cor', 'summer (codes are compared exactly)', 'Cosa visitare  in zona'],
    ['', 'summer', 'Cosa visitare  in zona'],
  ])('hotel %s gets the %s places text', (code, _, expected) => {
    openHub(code, 'HOTEL X');
    expect(textOf('luoghi').textContent).toBe(expected);
  });

  it('shows no name where the lookup gave none (kept as "null")', () => {
    openHub('CAL', 'null');
    expect(byId('checkin_title').textContent).toBe("Benvenuto  All'");
    expect(textOf('chiama').textContent).toBe('Info & Contatti');
  });

  it('builds with empty texts when nothing was stored', () => {
    // A missing code becomes an empty string, which leaves the picture URL with no file name
    // before ".png".
    goto_checkin();
    expect(byId('checkin_title').textContent).toBe("Benvenuto  All'");
    expect(byId<HTMLImageElement>('hotel_img').getAttribute('src')).toBe('/api/img/.png');
  });
});

/**
 * Reads font and top margin for each tile text; a margin that was never set comes back as an empty
 * string, as the landscape cases expect.
 */
const tileFonts = () =>
  ['servizi', 'esercizi', 'chiama', 'luoghi'].map((id) => ({
    font: atDefaultSize(textOf(id).style.fontSize),
    top: atDefaultSize(textOf(id).style.marginTop),
  }));
const iconSides = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.tile_icon'), (i) => [
    i.style.width,
    i.style.height,
  ]);

describe('the orientation layout', () => {
  it('portrait: shares C - 50 px between the info and button areas', () => {
    openHub('CAL', 'HOTEL CALA SERENA');
    // R = 744
    expect(byId('infocontainer').style.height).toBe('334.8px');
    // 0.55 * 744 - 40 = 369.2, while the info area takes 0.45 * 744 = 334.8; the title text is a
    // tenth of that and the picture three quarters.
    expect(byId('button_container').style.height).toBe('369.2px');
    expect(atDefaultSize(byId('checkin_title').style.fontSize)).toBe('33.48px');
    expect(byId('hotel_img').style.height).toBe('251.1px');
  });

  // the first tile 264 px wide: W = 198 px, W / 9 = 22 px, W / 11 = 18 px
  it.each([
    ['a 16-character name in portrait', 'HOTEL LA PERGOLA', 0, '22px', '11px', '88px'],
    ['a 17-character name in portrait', 'HOTEL CALA SERENA', 0, '18px', '9px', '72px'],
    ['a 17-character name in landscape', 'HOTEL CALA SERENA', 90, '22px', '', '66px'],
    ['a 16-character name in landscape', 'HOTEL LA PERGOLA', -90, '22px', '', '66px'],
  ])('%s sizes the tiles 500 ms after the layout', (_, name, angle, font, top, icon) => {
    // Sixteen characters still divide W by 9; the seventeenth switches portrait to 11. Landscape
    // ignores the length. Icons are 4 times the font in portrait (4 * 18 = 72) and 3 times in
    // landscape (3 * 22 = 66), and only portrait sets a top margin, half the font.
    openHub('CAL', name, angle);
    // happy-dom computes no layout, so the width is supplied by hand. It must come after the hub
    // is built, when the tile exists, and before the second step measures it.
    Object.defineProperty(byId('servizi'), 'offsetWidth', { value: 264 });
    // One millisecond short of the delay, the first step's 12px text and zero-sized icons must
    // still stand.
    vi.advanceTimersByTime(499);
    expect(new Set(tileFonts().map((t) => t.font))).toEqual(new Set(['12px']));
    expect(new Set(iconSides().flat())).toEqual(new Set(['0px']));
    vi.advanceTimersByTime(1);
    expect(tileFonts()).toEqual(Array(4).fill({ font, top }));
    expect(iconSides()).toEqual(Array(4).fill([icon, icon]));
  });

  it('landscape: sizes from the style set and a half-wide picture', () => {
    openHub('CAL', 'HOTEL CALA SERENA', 90);
    expect(byId('checkin_title').style.fontSize).toBe('1.4em');
    expect(byId('hotel_img').style.width).toBe('50%');
    expect(byId('infocontainer').style.height).toBe('auto');
  });

  it('a second step falling due after the hub was left changes nothing', () => {
    openHub('CAL', 'HOTEL CALA SERENA');
    // The node is kept before leaving, since it can no longer be looked up by id once Home
    // replaces the hub.
    const text = textOf('servizi');
    stubScreen('home');
    goto_home();
    // The timer falls due here, but its step is wrapped to run just while the hub is shown, so the
    // text keeps its first-step size.
    vi.advanceTimersByTime(500);
    expect(atDefaultSize(text.style.fontSize)).toBe('12px');
  });
});
