/*
 * Walks the three history screens reached from the Virtual card: stays, extras and bonus. A test
 * signs in with onVirtualCard, opens a screen with openHistory, compares lists of texts and
 * returns with backToCard. The order matters because the text helpers read once without retrying,
 * so openHistory first waits for the title and for the overlay to go. The buttons are on the card,
 * so a second history can be opened only after returning to it.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, members, openApp, pageId, signIn } from './fixtures';

/**
 * A union of the exact entries of the members table, so a name and password pair that is not in it
 * does not compile.
 */
type Member = (typeof members)[keyof typeof members];

/** Signs in and opens the Virtual card from Home. */
async function onVirtualCard(page: Page, member: Member): Promise<void> {
  await openApp(page);
  await signIn(page, member);
  await page.locator('#card_virtuale').click();
  await expect(page.locator('#soggiorni')).toBeVisible();
  expect(await pageId(page)).toBe('profilo');
}

/** Taps a Virtual card button and waits for the history screen it fetches. */
async function openHistory(page: Page, button: string, title: string, text: string) {
  await page.locator(`#${button}`).click();
  await expect(page.locator(`#${title}`)).toHaveText(text);
  // The title alone could be there while the overlay still covers the screen. Callers read and tap
  // straight after this helper, so both have to be settled.
  await expect(page.locator('#dimscreen')).toBeHidden();
  await expect(page.locator('#logohome img')).toHaveAttribute('src', 'img/indietro.png');
}

/**
 * Returns the raw texts in document order without trimming or waiting. A selector that matches
 * nothing gives an empty list, which the exact comparisons then reject.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
/**
 * A bar holds its dates in `b` elements, first day before last day.
 */
const barDates = (page: Page, id: string) => texts(page, `#${id} b`);

/**
 * Both ways must end on the same page, so the tests alternate between them.
 */
async function backToCard(page: Page, how: 'hardware' | 'logo') {
  if (how === 'hardware') await back(page);
  else await page.locator('#logohome').click();
  await expect(page.locator('#soggiorni')).toBeVisible();
  expect(await pageId(page)).toBe('profilo');
}

test.describe('the member histories', () => {
  test('stays: totals, closed sections that open independently, back to the card', async ({
    page,
  }) => {
    await onVirtualCard(page, members.mario);
    await openHistory(page, 'soggiorni', 'soggiorni_title', 'Storico Soggiorni');
    // Raw comparison: the double spaces around the colons are part of what is expected.
    expect(await texts(page, '#sogg_tot p')).toEqual([
      'Soggiorni totali  :  3',
      'Giorni totali  :  21',
      'Importo complessivo  :  €4750',
    ]);
    await expect(page.locator('#data .section_bar')).toHaveCount(3);
    // newest first
    expect(await barDates(page, 'divider0')).toEqual(['02 Agosto 2025', '09 Agosto 2025']);
    // The index follows the sorted order, so divider2 is the oldest of the three stays.
    expect(await barDates(page, 'divider2')).toEqual(['08 Luglio 2023', '15 Luglio 2023']);
    for (const index of [0, 1, 2]) await expect(page.locator(`#table${index}`)).toBeHidden();

    // Opening 0 and then 2 must leave both open and 1 closed, which fails if opening one section
    // closes another.
    await page.locator('#divider0').click();
    await page.locator('#divider2').click();
    await expect(page.locator('#table0')).toBeVisible();
    await expect(page.locator('#table2')).toBeVisible();
    await expect(page.locator('#table1')).toBeHidden();
    await expect(page.locator('#divider0')).toHaveClass(/dividerparentsoggtogg/);
    expect(await texts(page, '#table0 td')).toEqual([
      'Hotel Cala Serena',
      'Località Arzachena',
      'Giorni  7',
      'Importo speso  €1580.00',
    ]);
    await backToCard(page, 'hardware');
  });

  test('extras: one block per hotel run, only the first section open', async ({ page }) => {
    await onVirtualCard(page, members.mario);
    await openHistory(page, 'extratot', 'extratot_title', 'Storico Consumi Extra');
    // Blocks follow runs, not distinct hotels: Cala Serena, Positano, Cala Serena gives three
    // blocks, because the two Cala Serena stays are not next to each other.
    expect(await texts(page, '.hotel_bar')).toEqual([
      'Hotel Cala Serena - Arzachena',
      'Hotel Positano Mare - Positano',
      'Hotel Cala Serena - Arzachena',
    ]);
    const bars = page.locator('#data .section_bar');
    // The first number counts the hotel blocks from 1. The second stays 0 here because each block
    // has a single bar.
    expect(await bars.evaluateAll((nodes) => nodes.map((n) => n.id))).toEqual([
      'divider1_0',
      'divider2_0',
      'divider3_0',
    ]);
    await expect(page.locator('#table1_0')).toBeVisible();
    await expect(page.locator('#table1_0 tbody tr')).toHaveCount(2);
    expect(await texts(page, '#table1_0 tbody tr:nth-child(2) td')).toEqual([
      '1 Cena di pesce',
      '05 - 08',
      '20:00',
      '42€',
    ]);
    await expect(page.locator('#table2_0')).toBeHidden();

    // A tap toggles: block 1 started open and closes, block 2 started closed and opens.
    await page.locator('#divider1_0').click();
    await page.locator('#divider2_0').click();
    await expect(page.locator('#table1_0')).toBeHidden();
    await expect(page.locator('#table2_0')).toBeVisible();
    await expect(page.locator('#freccia2_0')).toHaveClass(/freccia_giu/);
    await backToCard(page, 'logo');
  });

  test('bonus: totals and amounts cut to two decimals', async ({ page }) => {
    await onVirtualCard(page, members.mario);
    await openHistory(page, 'bonus', 'bonus_title', 'Storico Bonus');
    expect(await texts(page, '#bonus_tot p')).toEqual([
      'Totale bonus erogati  :  €150.00',
      'Totale bonus utilizzato  :  €50.00',
    ]);
    await expect(page.locator('#data .section_bar')).toHaveCount(3);
    await page.locator('#divider1').click();
    await expect(page.locator('#table1')).toBeVisible();
    // Sections count from 0, so table1 belongs to the second bonus. The three spaces before one
    // amount and the two before the other are compared as they stand.
    expect(await texts(page, '#table1 td')).toEqual([
      'Hotel Positano Mare',
      'Località Positano',
      'Bonus erogato   €40.00',
      'Bonus utilizzato  €20.00',
    ]);
    await backToCard(page, 'hardware');
  });

  test('a stay across New Year shows each date with its own year', async ({ page }) => {
    await onVirtualCard(page, members.dangelo);
    await openHistory(page, 'soggiorni', 'soggiorni_title', 'Storico Soggiorni');
    // The stay begins in 2025 and ends in 2026, so using one year for both dates would fail here.
    expect(await barDates(page, 'divider0')).toEqual(['28 Dicembre 2025', '04 Gennaio 2026']);
    await backToCard(page, 'hardware');
    await openHistory(page, 'bonus', 'bonus_title', 'Storico Bonus');
    expect(await barDates(page, 'divider0')).toEqual(['28 Dicembre 2025', '04 Gennaio 2026']);
    await backToCard(page, 'logo');
    await openHistory(page, 'extratot', 'extratot_title', 'Storico Consumi Extra');
    await expect(page.locator('#divider1_0')).toHaveText('28 Dicembre 2025');
    // The second cell of each row is its date, as day and month without a year. The order 31 - 12,
    // then 01 - 01 shows that rows run by real date; sorting by month number would turn them
    // round.
    expect(await texts(page, '#table1_0 tbody td:nth-child(2)')).toEqual(['31 - 12', '01 - 01']);
  });
});
