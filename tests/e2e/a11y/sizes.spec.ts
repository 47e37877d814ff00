// The five window sizes: every screen without sideways scroll, every control large enough
// to touch, inside the window and not covered, and its focus ring shown on all four sides;
// no text under 11 px or short of its contrast, no focus ring or icon under 3:1; axe finds
// nothing. With A11Y_SHOTS set to a folder, the journey also leaves a screenshot of each
// screen there.
import { expect, test } from '@playwright/test';
import { back, members, openApp, signIn } from '../fixtures';
import { backTo, opens } from './steps';
import { layoutProblems, textProblems } from './layout';
import { ringProblems } from './focus-ring';
import { controlContrast } from './contrast';
import { expectAccessible } from './axe';

test.use({ deviceScaleFactor: 1 });

const sizes = [
  [320, 568],
  [375, 667],
  [412, 839],
  [839, 412],
  [1024, 768],
] as const;

for (const [width, height] of sizes) {
  const size = `${width}x${height}`;
  test(`at ${size} every screen fits and every control can be touched`, async ({ page }) => {
    test.slow();
    await page.setViewportSize({ width, height });
    await openApp(page);
    // a window wider than high is a phone turned on its side, or a tablet held in landscape
    // that reports angle 0 with its landscape type
    if (width > height)
      await page.evaluate((tablet) => {
        if (tablet) window.emulator!.rotate(0, 'landscape-primary');
        else window.emulator!.rotate(90);
      }, width >= 1024);

    const checked = async (what: string, scope?: string) => {
      // the layouts settle within 500 ms of a screen's entry
      await page.waitForTimeout(700);
      if (process.env.A11Y_SHOTS)
        await page.screenshot({
          path: `${process.env.A11Y_SHOTS}/${size}-${what}.png`,
          fullPage: true,
        });
      expect.soft(await layoutProblems(page, scope), `${what} at ${size}`).toEqual([]);
      expect.soft(await ringProblems(page), `${what} at ${size}: focus ring`).toEqual([]);
      expect.soft(await textProblems(page, 11, scope), `${what} at ${size}: text`).toEqual([]);
      expect
        .soft(await controlContrast(page, scope), `${what} at ${size}: rings and icons`)
        .toEqual([]);
      await expectAccessible(page, `${what} at ${size}: axe`);
    };

    await expect(page.locator('#splash')).toBeHidden();
    await checked('login');
    await page.locator('#recupera_password').click();
    await checked('recovery-dialog', '.dialog_overlay');
    await page.locator('#dialog_dismiss').click();
    await page.locator('#password').fill('wrong');
    await page.locator('#login').click();
    await expect(page.locator('#dialog')).toBeVisible();
    await checked('login-notice', '#dialog');
    await page.locator('#dialog_close').click();

    await signIn(page, members.mario);
    await checked('home');
    // the bar shows the whole brand text; the slideshow and the buttons fill the content area
    const brand = page.locator('#nav_title');
    expect(
      await brand.evaluate(
        (n) => n.scrollWidth <= n.clientWidth && n.scrollHeight <= n.clientHeight,
      ),
    ).toBe(true);
    const homeBottom = await page
      .locator('.buttoncontainer')
      .evaluate((n) => n.getBoundingClientRect().bottom);
    expect(homeBottom).toBeGreaterThanOrEqual(height - 2);
    // the items stand in the bar where they fit beside the brand text, else under the toggle
    const toggle = page.locator('#navbar_toggle');
    if (await toggle.isVisible()) {
      await toggle.click();
      await checked('menu', '#navbar');
      await page.locator('#navbar_toggle').click();
    }
    await back(page);
    await checked('exit-dialog', '.dialog_overlay');
    await page.locator('#dialog_dismiss').click();

    await opens(page, '#card_virtuale', 'profilo');
    await checked('card');
    await opens(page, '#soggiorni', 'soggiorni');
    await page.locator('#divider0').click();
    await checked('stays');
    await backTo(page, 'profilo');
    await opens(page, '#extratot', 'extra_tot');
    await page.locator('#data .section_bar').first().click();
    await checked('extras-history');
    await backTo(page, 'profilo');
    await opens(page, '#app_card', 'app_card');
    await opens(page, '#extra_attuali', 'extra_att');
    await checked('current-extras');
    await backTo(page, 'app_card');
    await backTo(page, 'profilo');
    await backTo(page, 'home');

    await opens(page, '#checkin', 'checkin');
    await checked('hub');
    // each tile's icon lies inside its tile
    const outside = await page.locator('.tile').evaluateAll((tiles) =>
      tiles.flatMap((tile) => {
        const icon = tile.querySelector('.tile_icon')!.getBoundingClientRect();
        const box = tile.getBoundingClientRect();
        const inside =
          icon.top >= box.top - 0.5 &&
          icon.bottom <= box.bottom + 0.5 &&
          icon.left >= box.left - 0.5 &&
          icon.right <= box.right + 0.5;
        return inside && icon.width > 0 ? [] : [tile.id];
      }),
    );
    expect(outside).toEqual([]);
    for (const [tile, screen] of [
      ['#esercizi', 'esercizi'],
      ['#chiama', 'chiama_hotel'],
    ] as const) {
      await opens(page, tile, screen);
      await checked(screen);
      await backTo(page, 'checkin');
    }
    await backTo(page, 'home');
    await opens(page, '#chiama', 'chiama_orvessa');
    await checked('club-contacts');
    if (await toggle.isVisible()) await toggle.click();
    await opens(page, '#menu_developers', 'developers');
    await checked('developers');
  });
}
