// Text at 200 % on a 360 x 640 window, across every screen: once as the browser's default font
// size (the web build follows it through its relative sizes) and once as the phone's text size
// (the emulated device reports it as the phones' text-zoom plugin does). No sideways scroll,
// every control inside the window and not covered, and no word broken inside a button or a
// title; Tab and Shift+Tab through each screen never leave the focus outside the window or
// under the bar; axe finds nothing. With A11Y_SHOTS set to a folder, the journey leaves a
// screenshot of each screen there.
import { expect, test, type Page } from '@playwright/test';
import { back, members, openApp, signIn } from '../fixtures';
import { backTo, opens } from './steps';
import { brokenWords, clippedChoices, focusOutOfSight, layoutProblems } from './layout';
import { expectAccessible } from './axe';

test.use({ deviceScaleFactor: 1, viewport: { width: 360, height: 640 } });

interface Mode {
  readonly name: string;
  /** Opens the app with the text at 200 % the way this mode sets it. */
  readonly open: (page: Page) => Promise<void>;
}

const modes: readonly Mode[] = [
  {
    name: 'browser font size',
    async open(page) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await openApp(page);
    },
  },
  {
    name: 'phone text size',
    open: (page) => openApp(page, { extra: '&textzoom=2' }),
  },
];

/** The root size: twice the default 30 px, as long as the text stays at 200 %. */
const baseSize = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

async function checked(page: Page, mode: Mode, what: string, scope?: string): Promise<void> {
  await page.waitForTimeout(700);
  // (a full-page screenshot would put the browser's font size back to its default)
  if (process.env.A11Y_SHOTS)
    await page.screenshot({
      path: `${process.env.A11Y_SHOTS}/200-${mode.name.replace(/ /g, '-')}-${what}.png`,
    });
  expect(await baseSize(page), `${what}: base size`).toBe(60);
  expect.soft(await layoutProblems(page, scope), `${what}: layout`).toEqual([]);
  expect.soft(await brokenWords(page, scope), `${what}: words broken inside`).toEqual([]);
  expect.soft(await clippedChoices(page, scope), `${what}: drop-downs cut`).toEqual([]);
  expect.soft(await focusOutOfSight(page), `${what}: focus out of sight`).toEqual([]);
  await expectAccessible(page, `${what}: axe`);
}

async function dialog(page: Page, mode: Mode, opener: string, what: string): Promise<void> {
  await page.locator(opener).click();
  await expect(page.locator('#dialog_box')).toBeVisible();
  await checked(page, mode, what, '.dialog_overlay');
  await page.locator('#dialog_dismiss').click();
}

async function menuTo(page: Page, item: string, screen: string): Promise<void> {
  await page.locator('#navbar_toggle').click();
  await opens(page, item, screen);
}

/** Opens the first section, or every one (a table's header must hold whatever rows it has). */
async function openedSection(page: Page, every = false): Promise<void> {
  const bars = page.locator('#data .section_bar');
  if (!(await bars.count())) return;
  for (const bar of every ? await bars.all() : [bars.first()]) await bar.click();
  // with large text the open table runs past the window: the page scrolls to it in 1000 ms
  await page.waitForTimeout(1000);
}

for (const mode of modes) {
  test.describe(`text at 200 % (${mode.name}) on 360x640`, () => {
    test('Login, Home, the menu and the member area', async ({ page }) => {
      test.slow();
      await mode.open(page);
      await expect(page.locator('#splash')).toBeHidden();
      await checked(page, mode, 'login');
      await dialog(page, mode, '#recupera_password', 'recovery-dialog');
      await page.locator('#password').fill('wrong');
      await page.locator('#login').click();
      await expect(page.locator('#dialog')).toBeVisible();
      await checked(page, mode, 'login-notice', '#dialog');
      await page.locator('#dialog_close').click();

      await signIn(page, members.giulia);
      await checked(page, mode, 'home');
      await page.locator('#navbar_toggle').click();
      await checked(page, mode, 'menu', '#navbar');
      await page.locator('#navbar_toggle').click();
      await back(page);
      await checked(page, mode, 'exit-dialog', '.dialog_overlay');
      await page.locator('#dialog_dismiss').click();

      await opens(page, '#card_virtuale', 'profilo');
      await checked(page, mode, 'card');
      await dialog(page, mode, '#mod_ana', 'profile-dialog');
      await page.locator('#cod_cli').click({ position: { x: 10, y: 5 } });
      await expect(page.locator('#card_code')).toBeVisible();
      await checked(page, mode, 'desk-view', '#card_code');
      await page.locator('#card_code_close').click();
      await opens(page, '#app_card', 'app_card');
      await checked(page, mode, 'app-card');
      await opens(page, '#extra_attuali', 'extra_att');
      await checked(page, mode, 'current-extras');
      await backTo(page, 'app_card');
      await backTo(page, 'profilo');
      for (const [button, screen] of [
        ['#soggiorni', 'soggiorni'],
        ['#extratot', 'extra_tot'],
        ['#bonus', 'bonus'],
      ] as const) {
        await opens(page, button, screen);
        await openedSection(page, screen === 'extra_tot');
        await checked(page, mode, screen);
        await backTo(page, 'profilo');
      }
    });

    test('the stay hub and its screens, the club contacts and the developers', async ({ page }) => {
      test.slow();
      await mode.open(page);
      await signIn(page, members.giulia);
      await opens(page, '#checkin', 'checkin');
      await checked(page, mode, 'hub');
      for (const [tile, screen] of [
        ['#servizi', 'servizi'],
        ['#luoghi', 'luoghi'],
        ['#esercizi', 'esercizi'],
        ['#chiama', 'chiama_hotel'],
      ] as const) {
        await opens(page, tile, screen);
        await openedSection(page);
        await checked(page, mode, screen);
        if (screen !== 'chiama_hotel') await backTo(page, 'checkin');
      }
      await dialog(page, mode, '#img_numero', 'call-dialog');
      await page.locator('#img_email').click();
      await checked(page, mode, 'assistance-dialog', '.dialog_overlay');
      // the closed list shows whichever type is chosen whole, the longer one too
      for (const type of await page
        .locator('#select option')
        .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value))) {
        await page.locator('#select').selectOption(type);
        expect.soft(await clippedChoices(page), `assistance type ${type}`).toEqual([]);
      }
      await page.locator('#dialog_dismiss').click();
      await menuTo(page, '#menu_contatti', 'chiama_orvessa');
      await checked(page, mode, 'club-contacts');
      await menuTo(page, '#menu_developers', 'developers');
      await checked(page, mode, 'developers');
    });
  });
}
