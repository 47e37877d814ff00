// "Add to Wallet" on the Virtual card, against a club server of its own with both wallets set
// up on throwaway certificates and keys: the button shows once the club has handed the card
// over, and a tap hands it to the phone's wallet: the pass file on iOS, the save link through
// the browser on Android and in other browsers. A club without the wallet, an older server
// without the request, or a failure never show it, and say nothing.
import { expect, test, type Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { resolve } from 'node:path';
import { startClubServer, type RunningClubServer } from '../../club-server/server';
import { hasOpenssl, makeWalletKeys } from '../../club-server/testing/wallet-keys';
import { SAVE_LINK_PREFIX } from '../../club-server/wallet-google';
import { walletSettings } from '../../club-server/wallet-settings';
import { alerts, appPath, handoffs, members, type AppOptions } from './fixtures';

let club: RunningClubServer;

test.beforeAll(async () => {
  test.skip(!hasOpenssl, 'the Apple pass needs openssl to make its test certificates');
  club = await startClubServer({
    port: 0,
    db: ':memory:',
    demo: true,
    serveApp: true,
    appDir: resolve(import.meta.dirname, '../../dist'),
    signInThrottle: false,
    wallets: walletSettings(makeWalletKeys().env),
    log: () => undefined,
  });
});

test.afterAll(async () => {
  await club?.close();
});

type Member = { username: string; password: string };

/** Signs in on `origin`'s app and opens the Virtual card; resolves with the wallet answer. */
async function openCard(page: Page, member: Member, options: AppOptions, origin: string) {
  await page.goto(`${origin}${appPath(options)}`);
  await page.locator('#username').fill(member.username);
  await page.locator('#password').fill(member.password);
  await page.locator('#login').click();
  await expect(page.locator('#slideshow')).toBeVisible();
  const asked = page.waitForResponse((r) => r.url().includes('/api/wallet_pass.php'));
  await page.locator('#card_virtuale').click();
  await expect(page.locator('#profilo_title')).toBeVisible();
  return asked;
}

function claimsOf(link: string) {
  const [, claims = ''] = link.slice(SAVE_LINK_PREFIX.length).split('.');
  return JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
}

/**
 * The pass file handed over: its blob address read in the page (the app's own policy lets it
 * fetch from the network only: the test reads past it), unzipped here.
 */
async function passJson(page: Page, blobUrl: string) {
  const bytes = await page.evaluate(
    async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
    blobUrl,
  );
  return JSON.parse(strFromU8(unzipSync(new Uint8Array(bytes))['pass.json']!));
}

test.describe('Add to Wallet', () => {
  for (const [platform, label] of [
    ['Android', 'Aggiungi al Wallet'],
    ['web', 'Aggiungi al Wallet'],
  ] as const) {
    test(`on ${platform} opens the Google Wallet save link of the member through the browser`, async ({
      page,
    }) => {
      const asked = await openCard(page, members.giulia, { platform }, club.url);
      expect((await asked).url()).toContain('kind=google');
      const button = page.locator('#wallet_add');
      await expect(button).toBeVisible();
      await expect(button).toHaveText(label);
      await button.click();
      const [handoff] = await handoffs(page);
      expect(handoff?.kind).toBe('browser');
      expect(handoff?.target.startsWith(SAVE_LINK_PREFIX)).toBe(true);
      const [object] = claimsOf(handoff!.target).payload.loyaltyObjects;
      expect(object).toMatchObject({ accountId: 'giulia.bianchi', accountName: 'Giulia Bianchi' });
      expect(await alerts(page)).toEqual([]);
    });
  }

  test.describe(() => {
    test.use({ bypassCSP: true });
    test('on iOS hands the signed pass file of the member to the wallet, in English too', async ({
      page,
    }) => {
      const asked = await openCard(
        page,
        members.mario,
        { platform: 'iOS', locale: 'en-US' },
        club.url,
      );
      expect((await asked).url()).toContain('kind=apple');
      await expect(page.locator('#wallet_add')).toHaveText('Add to Wallet');
      await page.locator('#wallet_add').click();
      const [handoff] = await handoffs(page);
      expect(handoff?.kind).toBe('wallet');
      expect(handoff?.target).toMatch(/^blob:/);
      const pass = await passJson(page, handoff!.target);
      expect(pass.serialNumber).toBe('mario.rossi');
      expect(pass.barcodes[0]).toMatchObject({
        format: 'PKBarcodeFormatQR',
        message: 'mario.rossi',
      });
    });
  });

  test('is asked for once a session, and for the next member anew', async ({ page }) => {
    const asks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wallet_pass.php'))
        asks.push(new URL(r.url()).searchParams.get('username') ?? '');
    });
    await (await openCard(page, members.mario, {}, club.url)).finished();
    await expect(page.locator('#wallet_add')).toBeVisible();
    await page.locator('#navbar_toggle').click();
    await page.locator('#menu [data-item="home"]').click();
    await expect(page.locator('#slideshow')).toBeVisible();
    await page.locator('#card_virtuale').click();
    await expect(page.locator('#wallet_add')).toBeVisible();
    expect(asks).toEqual(['mario.rossi']);

    await page.locator('#navbar_toggle').click();
    await page.locator('#menu [data-item="logout"]').click();
    await expect(page.locator('#login')).toBeVisible();
    await (await openCard(page, members.giulia, {}, club.url)).finished();
    await page.locator('#wallet_add').click();
    const last = (await handoffs(page)).at(-1);
    expect(claimsOf(last!.target).payload.loyaltyObjects[0].accountId).toBe('giulia.bianchi');
    expect(asks).toEqual(['mario.rossi', 'giulia.bianchi']);
  });
});

test.describe('no Add to Wallet', () => {
  const quietly = async (page: Page) => {
    await expect(page.locator('#wallet_add')).toBeHidden();
    expect(await handoffs(page)).toEqual([]);
    expect(await alerts(page)).toEqual([]);
    await expect(page.locator('#dimscreen')).toBeHidden();
    await expect(page.locator('#nomecognome')).toBeVisible();
  };

  test('from a club without the wallet: it answers "nonabilitato"', async ({ page, baseURL }) => {
    // the club's own answer, read on its way (the browser may keep no copy of a body the page
    // read in parts)
    const answers: string[] = [];
    await page.route('**/api/wallet_pass.php*', async (route) => {
      const response = await route.fetch();
      answers.push(await response.text());
      await route.fulfill({ response });
    });
    await (await openCard(page, members.mario, { platform: 'iOS' }, baseURL!)).finished();
    expect(answers).toEqual(['"nonabilitato"']);
    await quietly(page);
  });

  for (const [what, answer] of [
    ['an older server without the request (404)', { status: 404, body: '"errore"' }],
    ['a failing server (500)', { status: 500, body: '"errore"' }],
    ['a pass that is no pass', { status: 200, body: '"https"' }],
  ] as const) {
    test(`from ${what}`, async ({ page }) => {
      await page.route('**/api/wallet_pass.php*', (route) =>
        route.fulfill({ ...answer, contentType: 'application/json' }),
      );
      await (await openCard(page, members.mario, {}, club.url)).finished();
      await quietly(page);
    });
  }

  test('when the club cannot be reached', async ({ page }) => {
    await page.route('**/api/wallet_pass.php*', (route) => route.abort('connectionrefused'));
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('wallet_pass'));
    await page.goto(`${club.url}${appPath()}`);
    await page.locator('#username').fill(members.mario.username);
    await page.locator('#password').fill(members.mario.password);
    await page.locator('#login').click();
    await page.locator('#card_virtuale').click();
    await failed;
    await quietly(page);
  });
});
