// Forced colours (Windows high contrast and the phones' high-contrast text): the system paints
// over backgrounds, so what is drawn with them must still show. Screenshots of the menu toggle
// and of a dialog's buttons are read pixel by pixel.
import { expect, test, type Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import { back, members, openApp, signIn } from '../fixtures';
import { backTo, opens } from './steps';

test.use({ deviceScaleFactor: 1 });

/** The pixels of a screenshot of `area` as [r, g, b] by row and column. */
async function pixels(area: Locator, margin = 0) {
  const box = (await area.boundingBox())!;
  const png = PNG.sync.read(
    await area.page().screenshot({
      clip: {
        x: box.x - margin,
        y: box.y - margin,
        width: box.width + 2 * margin,
        height: box.height + 2 * margin,
      },
    }),
  );
  const at = (x: number, y: number) => {
    const i = (png.width * Math.round(y) + Math.round(x)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!] as const;
  };
  return { width: png.width, height: png.height, at };
}

const distance = (a: readonly number[], b: readonly number[]) =>
  Math.max(...a.map((value, i) => Math.abs(value - (b[i] ?? 0))));

test('under forced colours the toggle shows its bars and the dialog buttons their edges', async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await openApp(page);
  await signIn(page, members.mario);

  // the toggle's middle column crosses three bars: three runs of pixels unlike the ground
  const toggle = await pixels(page.locator('#navbar_toggle'));
  const ground = toggle.at(toggle.width / 2, 4);
  let runs = 0;
  let inBar = false;
  for (let y = 0; y < toggle.height; y += 1) {
    const bar = distance(toggle.at(toggle.width / 2, y), ground) > 100;
    if (bar && !inBar) runs += 1;
    inBar = bar;
  }
  expect(runs).toBeGreaterThanOrEqual(3);

  // each button of the exit dialog: its edge stands out from the dialog around it
  await back(page);
  for (const id of ['#dialog_dismiss', '#dialog_confirm']) await expectEdge(page.locator(id), id);
  await page.locator('#dialog_dismiss').click();

  // the hub's tiles and the bars of the histories keep their edges (the tap areas show)
  await opens(page, '#checkin', 'checkin');
  await expectEdge(page.locator('#servizi'), 'a hub tile');
  await backTo(page, 'home');
  await opens(page, '#card_virtuale', 'profilo');
  await opens(page, '#extratot', 'extra_tot');
  await expectEdge(page.locator('#data .section_bar').first(), 'a date bar');
  await expectEdge(page.locator('.hotel_bar').first(), 'a hotel bar');
});

/** The left edge of `area` stands out from the ground just outside it. */
async function expectEdge(area: Locator, what: string): Promise<void> {
  const shot = await pixels(area, 4);
  const outside = shot.at(1, shot.height / 2);
  const edge = [4, 5, 6].map((x) => distance(shot.at(x, shot.height / 2), outside));
  expect.soft(Math.max(...edge), `${what}'s left edge`).toBeGreaterThan(100);
}
