// Every screen, dialog and notice, in both languages, checked by axe-core.
import { expect, test, type Page } from '@playwright/test';
import { back, members, openApp, signIn } from '../fixtures';
import { backTo, opens } from './steps';
import { expectAccessible } from './axe';

/**
 * The union of the value types in `members`, so `signedIn` accepts just the accounts the fixtures
 * define, and one added there is accepted without a change here.
 */
type Member = (typeof members)[keyof typeof members];

const locales = ['it-IT', 'en-US'] as const;
const banner = (page: Page) => page.locator('#dialog');

async function checked(page: Page, what: string): Promise<void> {
  await expectAccessible(page, what);
}

/**
 * Waits for the notice to be hidden as well as clicking. Every notice uses the same `#dialog`, so
 * without the wait the next visibility check could pass on the old one.
 */
async function closeBanner(page: Page): Promise<void> {
  await page.locator('#dialog_close').click();
  await expect(banner(page)).toBeHidden();
}

/**
 * The locale is given when the app opens, before the sign-in, so the notices, menus and dialogs
 * read afterwards are all in that language.
 */
async function signedIn(page: Page, member: Member, locale: string): Promise<void> {
  await openApp(page, { locale });
  await signIn(page, member);
}

/**
 * Ends by requiring that no `#dialog_box` is left in the page, not merely a hidden one. Calls
 * follow one another on the same screen, and each looks for that same id, which must then belong
 * to the new dialog.
 */
async function dialogChecked(page: Page, opener: string, what: string): Promise<void> {
  await page.locator(opener).click();
  await expect(page.locator('#dialog_box')).toBeVisible();
  await checked(page, what);
  await page.locator('#dialog_dismiss').click();
  await expect(page.locator('#dialog_box')).toHaveCount(0);
}

// Two locales by six journeys give twelve tests. The locale stands in the group's title, which
// keeps the otherwise equal test names distinct.
for (const locale of locales) {
  test.describe(`axe, ${locale}`, () => {
    test('Login with its notices and the recovery dialog', async ({ page }) => {
      await openApp(page, { locale });
      // Login is laid out under the splash, inert until the splash goes; read it once shown
      await expect(page.locator('#splash')).toBeHidden();
      await checked(page, 'Login');
      await page.locator('#username').fill('mario.rossi');
      await page.locator('#password').fill('wrong');
      await page.locator('#login').click();
      await expect(banner(page)).toBeVisible();
      await checked(page, 'wrong password notice');
      await closeBanner(page);
      await page.locator('#registrati').click();
      await checked(page, 'registration notice');
      await closeBanner(page);
      await page.locator('#recupera_password').click();
      await checked(page, 'recovery dialog');
      await page.locator('#email_recupera').fill('nobody@example.com');
      await page.locator('#dialog_confirm').click();
      await expect(page.locator('#recupera_email_messaggio')).toBeVisible();
      await checked(page, 'recovery refused notice');
      await closeBanner(page);
      // the demo server sends no mail and refuses every recovery: its "OK" is answered here
      await page.route('**/api/recupera_pass.php*', (route) =>
        route.fulfill({ contentType: 'application/json', body: '"OK"' }),
      );
      await page.locator('#recupera_password').click();
      await page.locator('#email_recupera').fill('mario.rossi@example.com');
      await page.locator('#dialog_confirm').click();
      // The class tells this outcome from the refusal a few steps earlier, which uses the same
      // `#dialog`. Visibility alone would accept either notice.
      await expect(banner(page)).toHaveClass(/alert-success/);
      await checked(page, 'recovery sent notice');
    });

    test('Home, the menu, the exit dialog and the member area', async ({ page }) => {
      await signedIn(page, members.mario, locale);
      await checked(page, 'Home');
      await page.locator('#navbar_toggle').click();
      await checked(page, 'open menu');
      // The menu is closed before going back, so that the press acts on Home itself, where it
      // brings up the exit dialog.
      await page.locator('#navbar_toggle').click();
      await back(page);
      await expect(page.locator('#dialog_box')).toBeVisible();
      await checked(page, 'exit dialog');
      await page.locator('#dialog_dismiss').click();

      await opens(page, '#card_virtuale', 'profilo');
      await checked(page, 'Virtual card');
      await dialogChecked(page, '#mod_ana', 'profile change dialog');
      await opens(page, '#app_card', 'app_card');
      await checked(page, 'App card');
      await opens(page, '#extra_attuali', 'extra_att');
      await checked(page, 'Current extras');
      // Current extras was reached through the App card, so the way back has two steps. The loop
      // below needs to start on the Virtual card, where its three buttons are.
      await backTo(page, 'app_card');
      await backTo(page, 'profilo');
      for (const [button, screen] of [
        ['#soggiorni', 'soggiorni'],
        ['#extratot', 'extra_tot'],
        ['#bonus', 'bonus'],
      ] as const) {
        await opens(page, button, screen);
        // Opens the first section so that its content is on show when axe runs. There is no guard
        // here, unlike in the stay hub journey: the member must have at least one section on each
        // of the three screens, or the click times out.
        await page.locator('#data .section_bar').first().click();
        await checked(page, screen);
        await backTo(page, 'profilo');
      }
    });

    test('the stay hub, its four screens and their dialogs', async ({ page }) => {
      await signedIn(page, members.mario, locale);
      await opens(page, '#checkin', 'checkin');
      // `opens` returns as soon as the page id has changed and `#dimscreen` is hidden, while the
      // layout can take up to 500 ms more to settle. The 600 ms let it come to rest before axe
      // reads it.
      await page.waitForTimeout(600);
      await checked(page, 'Stay hub');
      for (const [tile, screen] of [
        ['#servizi', 'servizi'],
        ['#luoghi', 'luoghi'],
        ['#esercizi', 'esercizi'],
        ['#chiama', 'chiama_hotel'],
      ] as const) {
        await opens(page, tile, screen);
        const bar = page.locator('#data .section_bar').first();
        // `count()` answers at once instead of waiting, so a screen without sections gives 0 and
        // goes on unopened. This relies on `opens` having waited for the screen's content first.
        if (await bar.count()) await bar.click();
        await checked(page, screen);
        // The last screen is not left, because the three dialogs after the loop are opened from
        // its icons. A tile added after `#chiama` would break that.
        if (screen !== 'chiama_hotel') await backTo(page, 'checkin');
      }
      await dialogChecked(page, '#img_numero', 'call dialog');
      await dialogChecked(page, '#img_email', 'assistance dialog');
      await dialogChecked(page, '#img_indirizzo', 'navigation dialog');
    });

    test('the club contacts and the developers', async ({ page }) => {
      await signedIn(page, members.mario, locale);
      // Tapped on Home, `#chiama` leads to the club's contacts; the same selector in the stay hub
      // leads to `chiama_hotel`. The expected screen id is what tells the two apart.
      await opens(page, '#chiama', 'chiama_orvessa');
      await checked(page, 'Club contacts');
      await dialogChecked(page, '#img_numero', 'club call dialog');
      await page.locator('#navbar_toggle').click();
      await opens(page, '#menu_developers', 'developers');
      await checked(page, 'Developers');
    });

    test('the platinum card, the winter hub with its ski map', async ({ page }) => {
      await signedIn(page, members.giulia, locale);
      await opens(page, '#card_virtuale', 'profilo');
      await checked(page, 'platinum Virtual card');
      await opens(page, '#app_card', 'app_card');
      await checked(page, 'platinum App card');
      await page.locator('#navbar_toggle').click();
      await opens(page, '#menu_alt', 'checkin');
      await opens(page, '#luoghi', 'luoghi');
      await checked(page, 'places with the ski map');
    });

    test('the notices of refused requests, the busy overlay and a lost connection', async ({
      page,
    }) => {
      await signedIn(page, members.luca, locale);
      // A plain click instead of `opens`: this member gets a notice and no new screen, so `opens`
      // would poll for the page id until its 10000 ms ran out.
      await page.locator('#checkin').click();
      await expect(banner(page)).toBeVisible();
      await checked(page, 'not checked in notice');
      await closeBanner(page);
      // The handler neither fulfils, continues nor aborts the request, so it stays pending and the
      // busy overlay remains up for as long as axe needs.
      await page.route('**/api/profilo.php*', () => undefined);
      await page.locator('#card_virtuale').click();
      await expect(page.locator('#dimscreen')).toBeVisible();
      await checked(page, 'busy overlay');
      await page.unroute('**/api/profilo.php*');
      // The reload drops the request left hanging and the overlay with it. The next step taps a
      // Home button directly, so it counts on the sign-in outliving the reload.
      await page.reload();
      // Aborting makes the request fail as a network error, with no HTTP answer at all. It is set
      // after the reload so that the failure meets the tap below.
      await page.route('**/api/checkin.php*', (route) => route.abort('connectionrefused'));
      await page.locator('#checkin').click();
      // Retries until the waiting text, in either language, has been replaced, so that axe reads
      // the message of the failure and not the wait before it.
      await expect(page.locator('#progress_text')).not.toHaveText(/Attendi|Please Wait/);
      await checked(page, 'lost connection');
    });
  });
}
