// The sign-in token against the reference server: it travels in the Authorization header
// of every member request, dies at Logout, and a token the club no longer knows signs the
// member out with a notice. Against a club that gives no token, nothing carries the header.
import { expect, test, type Page, type Request } from '@playwright/test';
import { MEMBER_PATHS } from '../../club-server/requests';
import { back, members, openApp, pageId, signIn } from './fixtures';

interface Sent {
  path: string;
  url: string;
  authorization: string | undefined;
}

/** Every request of the page to the club, with its Authorization header. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/') || url.pathname.startsWith('/api/img/')) return;
    sent.push({
      path: url.pathname.slice('/api'.length),
      url: request.url(),
      authorization: request.headers()['authorization'],
    });
  });
  return sent;
}

async function tap(page: Page, id: string, opens: string): Promise<void> {
  await page.locator(`#${id}`).click();
  await expect.poll(() => pageId(page)).toBe(opens);
  await expect(page.locator('#dimscreen')).toBeHidden();
}

async function backTo(page: Page, id: string): Promise<void> {
  await back(page);
  await expect.poll(() => pageId(page)).toBe(id);
}

/** Opens every member screen from Home: the card with its four screens, then the stay hub. */
async function everyMemberScreen(page: Page): Promise<void> {
  await tap(page, 'card_virtuale', 'profilo');
  await tap(page, 'app_card', 'app_card');
  await tap(page, 'extra_attuali', 'extra_att');
  await backTo(page, 'app_card');
  await backTo(page, 'profilo');
  for (const [id, opens] of [
    ['soggiorni', 'soggiorni'],
    ['extratot', 'extra_tot'],
    ['bonus', 'bonus'],
  ]) {
    await tap(page, id!, opens!);
    await backTo(page, 'profilo');
  }
  await backTo(page, 'home');
  await tap(page, 'checkin', 'checkin');
}

async function profileStatus(page: Page, token: string): Promise<number> {
  const response = await page.request.get('/api/profilo.php?username=mario.rossi', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.status();
}

test('every member screen sends the sign-in token in the header, never in the URL', async ({
  page,
}) => {
  const sent = recordRequests(page);
  await openApp(page);
  await signIn(page, members.mario);
  await everyMemberScreen(page);
  const login = sent.find((r) => r.path === '/login.php');
  expect(login?.authorization).toBeUndefined();
  const member = sent.filter((r) => MEMBER_PATHS.has(r.path));
  expect(new Set(member.map((r) => r.path))).toEqual(new Set(MEMBER_PATHS));
  const token = member[0]?.authorization?.replace(/^Bearer /, '') ?? '';
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  for (const r of member) {
    expect(r.authorization).toBe(`Bearer ${token}`);
    expect(r.url).not.toContain(token);
  }
});

test('Logout ends the token at the club: the same request afterwards gets 401', async ({
  page,
}) => {
  const sent = recordRequests(page);
  await openApp(page);
  await signIn(page, members.mario);
  await tap(page, 'card_virtuale', 'profilo');
  const token = sent.find((r) => r.path === '/profilo.php')?.authorization?.slice(7) ?? '';
  expect(await profileStatus(page, token)).toBe(200);
  const revoked = page.waitForResponse((r) => r.url().includes('/api/logout.php'));
  await page.locator('#navbar_toggle').click();
  await page.locator('#menu [data-item="logout"]').click();
  await expect.poll(() => pageId(page)).toBe('login');
  expect((await revoked).request().headers()['authorization']).toBe(`Bearer ${token}`);
  expect(await profileStatus(page, token)).toBe(401);
});

for (const [locale, text] of [
  ['it-IT', 'La sessione è terminata.Accedi di nuovo con username e password.'],
  ['en-US', 'Your session has ended.Please sign in again with your username and password.'],
] as const) {
  test(`${locale}: a token the club ended mid-session signs the member out with a notice`, async ({
    page,
  }) => {
    const sent = recordRequests(page);
    await openApp(page, { locale });
    await signIn(page, members.mario);
    await tap(page, 'card_virtuale', 'profilo');
    const token = sent.find((r) => r.path === '/profilo.php')?.authorization?.slice(7) ?? '';
    // the club ends the sign-in elsewhere (another sign-out, a new password)
    const ended = await page.request.get('/api/logout.php?username=mario.rossi', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await ended.json()).toBe('OK');
    await page.locator('#soggiorni').click();
    await expect.poll(() => pageId(page)).toBe('login');
    await expect(page.locator('#dialog')).toBeVisible();
    await expect(page.locator('#alert_link')).toHaveText(text);
    await expect(page.locator('#dialog')).toHaveClass(/alert-danger/);
    await expect(page.locator('#navbar')).toHaveClass(/navbar_hidden/);
    expect(await page.evaluate(() => localStorage.getItem('orvessa:username'))).toBeNull();
    // closing the notice leaves Login usable, and signing in again works
    await page.locator('#dialog_close').click();
    await expect(page.locator('#dimscreen')).toBeHidden();
    await signIn(page, members.mario);
  });
}

test('against a club that gives no token, no request carries the header and every screen works', async ({
  page,
}) => {
  // an older club: the reference server's answers without the token, which the club here
  // keeps to itself to reach the member data
  let token = '';
  await page.route(/\/api\/[a-z_]+\.php/, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname.slice('/api'.length);
    if (path === '/login.php') {
      const response = await route.fetch();
      const { Token, ...record } = (await response.json()) as Record<string, unknown>;
      token = String(Token);
      return route.fulfill({ response, json: record });
    }
    if (!MEMBER_PATHS.has(path)) return route.continue();
    const headers = { ...request.headers(), authorization: `Bearer ${token}` };
    return route.fulfill({ response: await route.fetch({ headers }) });
  });
  const sent = recordRequests(page);
  await openApp(page);
  await signIn(page, members.mario);
  await everyMemberScreen(page);
  await expect(page.locator('#container2')).toContainText('Hotel Cala Serena');
  expect(new Set(sent.map((r) => r.path))).toEqual(new Set(['/login.php', ...MEMBER_PATHS]));
  expect(sent.filter((r) => r.authorization !== undefined)).toEqual([]);
  // Logout asks nothing of a club that gave no token
  await page.locator('#navbar_toggle').click();
  await page.locator('#menu [data-item="logout"]').click();
  await expect.poll(() => pageId(page)).toBe('login');
  expect(sent.filter((r) => r.path === '/logout.php')).toEqual([]);
});
