// What each value from an independent club hands to the phone's apps, or that no action
// is offered at all; and hardware back closing the picture viewer before anything else.
import type { Page } from '@playwright/test';
import { back, handoffs, members, openApp, signIn } from '../fixtures';
import { expect, hostile, pageId, reach, test } from './club-fixture';

/**
 * Each row is one record of the businesses' answer. The value text doubles as the business name
 * and as the message of a failing assertion, so it should tell the rows apart.
 */
interface Row {
  readonly value: string;
  readonly fields: Readonly<Record<string, unknown>>;
  /** What confirming hands over on Android and on iOS; undefined: no action offered. */
  readonly android?: string;
  /**
   * Given just where iOS expects another target than Android. When it is left out, the Android
   * target is expected on both platforms, as with the phone number, the e-mail and the site rows.
   */
  readonly ios?: string;
}

/**
 * The position of a row matters: the record at index 3 is looked for in #table3, so both the
 * answer and the loop must keep this order. A row without android expects its tap to do nothing.
 */
const rows: readonly Row[] = [
  {
    value: 'a number with separators',
    fields: { CELL: '+39 (347) 555-01.01' },
    android: 'tel:+393475550101',
  },
  { value: 'a number of words', fields: { CELL: 'chiedere al bar' } },
  { value: 'a number with markup', fields: { CELL: '<b>347</b>' } },
  { value: 'an empty number', fields: { CELL: '' } },
  { value: 'extra recipients', fields: { EMAIL: 'info@x.example?cc=spy@evil.example&body=hi' } },
  { value: 'two "@"', fields: { EMAIL: 'a@b@x.example' } },
  {
    value: 'an address to encode',
    fields: { EMAIL: 'o+hara@x.example' },
    android: 'mailto:o%2Bhara@x.example',
  },
  { value: 'an empty address', fields: { EMAIL: '' } },
  {
    value: 'a site with its scheme',
    fields: { SITO: 'https://www.x.example/menu' },
    android: 'https://www.x.example/menu',
  },
  {
    value: 'a site without one',
    fields: { SITO: 'www.x.example' },
    android: 'http://www.x.example/',
  },
  { value: 'a site with a user name', fields: { SITO: 'http://evil.example@bank.example' } },
  { value: 'a script URL', fields: { SITO: hostile.script } },
  { value: 'a site with markup', fields: { SITO: hostile.markup } },
  { value: 'an empty site', fields: { SITO: '' } },
  {
    value: 'coordinates',
    fields: { INDIRIZZO: 'Via del Porto 4', LAT: '41.1062', LNG: 9.4411 },
    android: '41.1062,9.4411',
    ios: 'maps:daddr=41.1062,9.4411',
  },
  {
    value: 'an address without coordinates',
    fields: { INDIRIZZO: 'Via del Porto 4 & 5 #B' },
    android: 'Via del Porto 4 & 5 #B',
    ios: 'maps:q=Via%20del%20Porto%204%20%26%205%20%23B',
  },
  { value: 'no address and no coordinates', fields: { INDIRIZZO: ' ', LAT: '', LNG: null } },
];

/**
 * The clock is installed before the app loads, so that the page's timers run on the controlled
 * clock from the start.
 */
async function openBusinesses(page: Page, platform: string): Promise<void> {
  await page.clock.install();
  await openApp(page, { platform });
  await signIn(page, members.mario);
  await page.locator('#checkin').click();
  await reach(page, 'checkin');
  await page.locator('#esercizi').click();
  await reach(page, 'esercizi');
}

for (const platform of ['Android', 'iOS']) {
  test(`the businesses' rows on ${platform} hand over only valid values`, async ({
    page,
    club,
  }) => {
    // The answer is replaced before the app opens, so the first request for the list already gets
    // these records. The row's own fields are spread last, over the two fields each record shares.
    await club.answer('/esercizi_convenzionati.php', {
      body: rows.map((row) => ({
        COD_TIPO_ESERCIZIO: 'RIS',
        NOME_ESERCIZIO: row.value,
        ...row.fields,
      })),
    });
    await openBusinesses(page, platform);
    for (const [index, row] of rows.entries()) {
      // a null value has no row; an empty or blank one shows its row, as text with nothing
      // to tap
      if (Object.values(row.fields).every((value) => value === null)) {
        await expect(page.locator(`#table${index} tr`), row.value).toHaveCount(0);
        continue;
      }
      const line = page.locator(`#table${index} tr`).first();
      // On iOS the coordinates row expects maps:daddr=41.1062,9.4411. The number row has no ios,
      // so it falls back to tel:+393475550101.
      const target = platform === 'iOS' ? (row.ios ?? row.android) : row.android;
      // The list of handoffs grows through the whole loop, as the page is never reopened. The
      // count taken before the tap lets the later checks look at this row's part alone.
      const before = (await handoffs(page)).length;
      await line.scrollIntoViewIfNeeded();
      await line.click();
      // The line was tapped all the same, so this proves that the tap has no effect: no icon in
      // the line, no dialog opened and no handoff added.
      if (target === undefined) {
        await expect(line.locator('img'), row.value).toHaveCount(0);
        await expect(page.locator('#dialog_box'), row.value).toHaveCount(0);
        expect((await handoffs(page)).length, row.value).toBe(before);
        continue;
      }
      await expect(line.locator('img'), row.value).toHaveCount(1);
      await page.locator('#dialog_confirm').click();
      // With two earlier handoffs, slice(2) leaves what this confirmation added. Comparing with a
      // list of one target also fails on a second handoff or on none.
      expect(
        (await handoffs(page)).slice(before).map((h) => h.target),
        row.value,
      ).toEqual([target]);
    }
  });
}

test('the hotel contacts offer only the actions with something valid to hand over', async ({
  page,
  club,
}) => {
  // The empty telephone leaves nothing to call, and the "#b" after the e-mail address makes that
  // unusable too. The street keeps "&" and "#" because both would break a maps link if they were
  // not encoded.
  const hotel = {
    'Nome hotel': 'Hotel Cala Serena',
    'Tel.': '',
    Fax: '',
    Email: 'cal@x.example#b',
    Sito: '',
    Indirizzo: 'VIA DEL PORTO 4 & 5 #B',
    Prov: 'SS',
    IndirizzoCompleto: '07021 Arzachena',
  };
  await club.answer('/chiama_hotel.php', { body: hotel });
  await page.clock.install();
  await openApp(page, { platform: 'iOS' });
  await signIn(page, members.mario);
  await page.locator('#checkin').click();
  await reach(page, 'checkin');
  await page.locator('#chiama').click();
  await reach(page, 'chiama_hotel');
  // A check for hidden also passes on an element that has not been drawn yet. Half a second of
  // page time goes by first, so that the call icon and its caption have had their chance to
  // appear.
  await page.clock.runFor(500);
  await expect(page.locator('#img_numero')).toBeHidden();
  await expect(page.locator('#txt_chiama_hotel')).toBeHidden();
  await page.locator('#img_indirizzo').click();
  await page.locator('#dialog_confirm').click();
  // the hotel's own address is unusable, but CAL has a maintenance address: only the
  // maintenance request is listed, and it goes there
  await page.locator('#img_email').click();
  await expect(page.locator('#select option')).toHaveText(['Richiedi Manutentore']);
  await page.locator('#dialog_confirm').click();
  // Handoffs come in the order of the confirmations, navigation before mail. The address is
  // IndirizzoCompleto, a space, then Indirizzo, with a space as %20, "&" as %26 and "#" as %23;
  // Prov is not part of it.
  expect((await handoffs(page)).map((h) => h.target)).toEqual([
    'maps:q=07021%20Arzachena%20VIA%20DEL%20PORTO%204%20%26%205%20%23B',
    'mailto:manutenzione.cal@orvessaclub.example',
  ]);
});

test('hardware back closes the ski map first, then goes back', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  // Giulia's hotel is the one whose places tile mentions the ski map, so this journey needs her
  // and not Mario.
  await signIn(page, members.giulia);
  await page.locator('#checkin').click();
  await reach(page, 'checkin');
  await page.locator('#luoghi').click();
  await reach(page, 'luoghi');
  await page.locator('#skimap').click();
  await expect(page.locator('.image_viewer')).toBeVisible();
  // The first back must take away the viewer and nothing else. The 1500 ms that follow give a
  // delayed change of screen time to happen, so that the single reading of the page id can be
  // relied on.
  await back(page);
  await expect(page.locator('.image_viewer')).toHaveCount(0);
  await page.clock.runFor(1500);
  expect(await pageId(page)).toBe('luoghi');
  await expect(page.locator('#dimscreen')).toBeHidden();
  // With the viewer gone, the same key must work as plain navigation again and lead to the hub.
  await back(page);
  await reach(page, 'checkin');
});
