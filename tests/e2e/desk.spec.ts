// The card at the desk, the time stamp of stored answers and what the member sees of both.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { back, members, openApp, pageId, signIn, type AppOptions } from './fixtures';

/**
 * Leaves the page on the card with its title visible. The options go on to openApp, so a test can
 * choose the locale; without a member it signs in mario.
 */
async function openCard(
  page: Page,
  member: { username: string; password: string } = members.mario,
  options: AppOptions = {},
) {
  await openApp(page, options);
  await signIn(page, member);
  await page.locator('#card_virtuale').click();
  await expect(page.locator('#profilo_title')).toBeVisible();
}

/** What the QR code on the screen says, read from a screenshot's pixels. */
async function readQr(page: Page): Promise<string | undefined> {
  // The screenshot is decoded to RGBA bytes, four per pixel, the form jsQR takes. The byte offset
  // matters because a Node buffer may be a slice of a larger one. If no code is found the result
  // is undefined, which fails the callers' comparison.
  const png = PNG.sync.read(await page.locator('#card_code_qr').screenshot());
  const pixels = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  return jsQR(pixels, png.width, png.height)?.data;
}

const view = (page: Page) => page.locator('#card_code');

test.describe('the card at the desk', () => {
  test('opens from the row and from the icon, shows a code that reads as the client number, and closes three ways', async ({
    page,
  }) => {
    await openCard(page, members.giulia);
    // The card's markup is kept to compare after three openings and closings: the view must leave
    // the card as it was.
    const card = await page.locator('#container2').innerHTML();
    const icon = page.getByRole('button', { name: 'Mostra il codice cliente al banco' });
    await expect(icon).toBeVisible();

    // a tap on the row's text, then a tap anywhere on the view
    await page.locator('#cod_cli').click({ position: { x: 10, y: 5 } });
    await expect(view(page)).toBeVisible();
    await expect(page.locator('#card_code_club')).toHaveText('Orvessa Club Duravod');
    await expect(page.locator('#card_code_name')).toHaveText('Giulia Bianchi');
    await expect(page.locator('#card_code_number')).toHaveText('giulia.bianchi');
    await expect(page.locator('#card_code_status')).toHaveText('Socio Platinum');
    expect(await readQr(page)).toBe('giulia.bianchi');
    await page.locator('#card_code_name').click();
    await expect(view(page)).toHaveCount(0);

    // the icon, then the close control
    await icon.click();
    await expect(view(page)).toBeVisible();
    // Opening moves the focus to the close control and closing gives it back to the icon, so a
    // keyboard user keeps the place.
    await expect(page.locator('#card_code_close')).toBeFocused();
    await page.getByRole('button', { name: 'Chiudi' }).click();
    await expect(view(page)).toHaveCount(0);
    await expect(icon).toBeFocused();

    // hardware back closes the view only; the next one leaves the card
    await icon.click();
    await expect(view(page)).toBeVisible();
    await back(page);
    await expect(view(page)).toHaveCount(0);
    // The page is still profilo and the markup matches the copy taken at the start, so the first
    // back press removed the view and nothing else.
    expect(await pageId(page)).toBe('profilo');
    expect(await page.locator('#container2').innerHTML()).toBe(card);
    await back(page);
    await expect.poll(() => pageId(page)).toBe('home');
  });

  test('fits portrait and landscape, dark on white, and passes the accessibility checks', async ({
    page,
  }) => {
    // This member's number holds an apostrophe and a space, so the scan below also checks that
    // neither is lost or escaped.
    await openCard(page, members.dangelo, { locale: 'en-GB' });
    await page.getByRole('button', { name: 'Show the client number at the desk' }).click();
    await expect(page.locator('#card_code_status')).toHaveText('Standard member');
    await expect(view(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('#card_code_number')).toHaveCSS('color', 'rgb(0, 0, 0)');
    for (const size of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      // The view stays open while the window changes size, so the same elements have to fit both
      // ways.
      await page.setViewportSize(size);
      for (const id of ['card_code_qr', 'card_code_number', 'card_code_close']) {
        const box = await page.locator(`#${id}`).boundingBox();
        expect(box, `${id} at ${size.width}x${size.height}`).not.toBeNull();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.y).toBeGreaterThanOrEqual(0);
        // The box is measured from the viewport's top left corner, so its right and bottom edges
        // are x + width and y + height; at 844x390 the bottom may be at most 390.
        expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
        expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
      }
      expect(await readQr(page)).toBe("d'angelo maria");
    }
    const results = await new AxeBuilder({ page })
      .include('#card_code')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    // Violations are cut down to rule id and node count, which keeps a failure readable, while an
    // empty list still means none.
    expect(results.violations.map(({ id, nodes }) => ({ id, nodes: nodes.length }))).toEqual([]);
  });
});

test.describe('how old the data is', () => {
  // the device is in Rome: 23:42 UTC on the 23rd is already 00:42 on the 24th there
  const firstFetch = new Date('2026-12-23T23:42:00Z');
  // Rome is an hour ahead of UTC in winter, so this is 09:05 on the 25th, the day after the first
  // fetch by the device's calendar.
  const nextDay = new Date('2026-12-25T08:05:00Z');

  for (const { locale, today, later, earlier } of [
    {
      locale: 'it-IT',
      today: 'Aggiornato alle 00:42',
      later: 'Aggiornato alle 09:05',
      earlier: 'Aggiornato il 24-12-2026 alle 00:42',
    },
    {
      locale: 'en-GB',
      today: 'Updated at 00:42',
      later: 'Updated at 09:05',
      earlier: 'Updated on 24-12-2026 at 00:42',
    },
  ]) {
    test(`${locale}: the stamp shows the time after a fetch and the date of an earlier day`, async ({
      page,
    }) => {
      // setFixedTime holds Date still but leaves timers running, so the app moves on while the
      // fetch is stamped with 00:42.
      await page.clock.setFixedTime(firstFetch);
      await openCard(page, members.mario, { locale });
      const stamp = page.locator('#dati_aggiornati');
      await expect(stamp).toHaveText(today);
      // under the title, in smaller type than the title
      const [title, under] = await Promise.all(
        ['#profilo_title', '#dati_aggiornati'].map((s) => page.locator(s).boundingBox()),
      );
      // The stamp's top edge must lie at or below the title's bottom edge, which is its y plus its
      // height.
      expect(under!.y).toBeGreaterThanOrEqual(title!.y + title!.height);
      const size = (s: string) =>
        page.locator(s).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
      expect(await size('#dati_aggiornati')).toBeLessThan(await size('#profilo_title'));

      // The stays are fetched at the new time. The card shown again afterwards keeps the time of
      // its own fetch on the 24th, so its stamp gains the date.
      await page.clock.setFixedTime(nextDay);
      await page.locator('#soggiorni').click();
      await expect.poll(() => pageId(page)).toBe('soggiorni');
      await expect(stamp).toHaveText(later);
      await back(page);
      await expect.poll(() => pageId(page)).toBe('profilo');
      await expect(stamp).toHaveText(earlier);
    });
  }

  test('every member-area screen built from stored answers carries the stamp', async ({ page }) => {
    await page.clock.setFixedTime(firstFetch);
    await openCard(page, members.mario);
    // Button ids and page ids are paired because they can differ: extra_attuali opens extra_att.
    for (const [button, screen] of [
      ['app_card', 'app_card'],
      ['extra_attuali', 'extra_att'],
      ['extratot', 'extra_tot'],
      ['bonus', 'bonus'],
    ] as const) {
      await page.locator(`#${button}`).click();
      await expect.poll(() => pageId(page)).toBe(screen);
      await expect(page.locator('#dati_aggiornati')).toHaveText('Aggiornato alle 00:42');
      await back(page);
      await expect.poll(() => pageId(page)).toBe('profilo');
    }
  });
});
