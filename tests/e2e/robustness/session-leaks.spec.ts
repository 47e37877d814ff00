// Nothing of a member outlives their session: what was under way when they signed out
// opens nothing, stores nothing and raises nothing, even once another member is in.
import type { Page } from '@playwright/test';
import { back, members, openApp, pageId, pauseClock, signIn } from '../fixtures';
import {
  expect,
  expectNothingOf,
  keptMemberKeys,
  runUntilPage,
  tapMenuItem,
  test,
} from './session-steps';

const mario = { ...members.mario, taxCode: 'RSSMRA80A01H501U' };
const giulia = { ...members.giulia, taxCode: 'BNCGLI85M41L219K' };

async function signedInWithPausedClock(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page);
  await signIn(page, mario);
  await pauseClock(page);
}

/** Taps a control whose action waits `delay` ms, and waits for the answer it asks for. */
async function tapAndAnswer(page: Page, selector: string, delay: number, path: string) {
  const answered = page.waitForResponse(`**/api/${path}*`);
  await page.locator(selector).click();
  await page.clock.runFor(delay);
  await answered;
}

/** Signs out through the menu (400 ms, then 500 ms) and waits for Login. */
async function signOutByMenu(page: Page): Promise<void> {
  await tapMenuItem(page, 'logout');
  await page.clock.runFor(400);
  await page.clock.runFor(500);
  await expect.poll(() => pageId(page)).toBe('login');
}

async function expectSignedOutLogin(page: Page): Promise<void> {
  expect(await pageId(page)).toBe('login');
  await expect(page.locator('#navbar')).toHaveClass(/navbar_hidden/);
  await expect(page.locator('#dimscreen')).toBeHidden();
  await expect(page.locator('#container2')).not.toContainText(mario.taxCode);
  await expect(page.locator('#container2')).not.toContainText(/mario/i);
}

test.describe('a screen fetched just before sign-out never opens after it', () => {
  const journeys: readonly {
    name: string;
    reach: (page: Page) => Promise<void>;
    selector: string;
    delay: number;
    path: string;
  }[] = [
    {
      name: 'the virtual card from Home',
      reach: async () => undefined,
      selector: '#card_virtuale',
      delay: 200,
      path: 'profilo.php',
    },
    {
      name: 'the stays history from the virtual card (two requests)',
      reach: async (page) => {
        await tapAndAnswer(page, '#card_virtuale', 200, 'profilo.php');
        await runUntilPage(page, 'profilo');
      },
      selector: '#soggiorni',
      delay: 200,
      path: 'soggiornotot.php',
    },
    {
      name: 'the hotel services from the stay hub',
      reach: async (page) => {
        await tapAndAnswer(page, '#checkin', 200, 'checkin.php');
        await runUntilPage(page, 'checkin');
      },
      selector: '#servizi',
      delay: 800,
      path: 'servizi_hotel.php',
    },
  ];
  for (const journey of journeys) {
    test(journey.name, async ({ page }) => {
      await signedInWithPausedClock(page);
      await journey.reach(page);
      await tapAndAnswer(page, journey.selector, journey.delay, journey.path);
      await signOutByMenu(page);
      // well past the 2000 ms after the answer, and past any failure text's 3000 ms
      await page.clock.runFor(4000);
      await expectSignedOutLogin(page);
      await expectNothingOf(page, mario);
    });
  }
});

test('a slow extras history across sign-out and another sign-in shows the second member only their own data', async ({
  page,
}) => {
  await signedInWithPausedClock(page);
  await tapAndAnswer(page, '#card_virtuale', 200, 'profilo.php');
  await runUntilPage(page, 'profilo');

  // the extras history answers only when the test lets it, long after the sign-out
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/extratotali.php*', async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest('**/api/extratotali.php*');
  await page.locator('#extratot').click();
  await page.clock.runFor(200);
  await asked;

  await signOutByMenu(page);
  await expectSignedOutLogin(page);
  await expectNothingOf(page, mario);
  await page.clock.resume();
  await signIn(page, giulia);
  await pauseClock(page);

  const late = page.waitForResponse('**/api/extratotali.php*');
  release();
  await late;
  await page.clock.runFor(4000);
  expect(await pageId(page)).toBe('home');
  expect(await keptMemberKeys(page)).toEqual(['nome', 'username']);

  // Giulia's card holds Giulia's data, none of Mario's
  await tapAndAnswer(page, '#card_virtuale', 200, 'profilo.php');
  await runUntilPage(page, 'profilo');
  const card = page.locator('#container2');
  await expect(card).toContainText('Giulia Bianchi');
  await expect(card).toContainText(giulia.taxCode);
  for (const of_mario of [mario.taxCode, 'Mario', 'Rossi', '01-01-1980', mario.username]) {
    await expect(card).not.toContainText(of_mario);
  }
  await back(page);
  await page.clock.runFor(500);
  expect(await pageId(page)).toBe('home');
});
