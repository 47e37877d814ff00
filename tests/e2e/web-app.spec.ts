// The installable web app (`npm run build:web`, in dist-web/) on the browser platform, served
// with a club server of its own that the journey can stop: the offline copy, the Login form
// for password managers and Navigate's web map.
import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startClubServer, type RunningClubServer } from '../../club-server/server';
import {
  SERVICE_WORKER_FILE,
  buildVersion,
  listFiles,
  precacheList,
  serviceWorkerSource,
} from '../../scripts/service-worker';
import { precompressFolder } from '../../scripts/precompress';
import { members } from './fixtures';

let server: RunningClubServer;
let running = false;
/** A copy of the web build that a journey may change into a new version. */
let appDir: string;

test.beforeEach(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orvessa-web-'));
  cpSync(resolve(import.meta.dirname, '../../dist-web'), appDir, { recursive: true });
  server = await startClubServer({
    port: 0,
    db: ':memory:',
    demo: true,
    serveApp: true,
    appDir,
    log: () => undefined,
  });
  running = true;
});

test.afterEach(async () => {
  if (running) await server.close();
  running = false;
  rmSync(appDir, { recursive: true, force: true });
});

/** Makes the served copy a new build: a changed page and the worker the build would write. */
function publishNewVersion(): void {
  const page = join(appDir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<title>', '<meta name="build" content="2" /><title>'),
  );
  const files = precacheList(listFiles(appDir));
  writeFileSync(
    join(appDir, SERVICE_WORKER_FILE),
    serviceWorkerSource(files, buildVersion(appDir, files)),
  );
  // as the build does: the compressed copies the server sends follow their files
  precompressFolder(appDir);
}

const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '1');

async function stopServer(): Promise<void> {
  running = false;
  await server.close();
}

async function signIn(page: Page, member: { username: string; password: string }) {
  await page.locator('#username').fill(member.username);
  await page.locator('#password').fill(member.password);
  await page.locator('#login').click();
  await expect(page.locator('#slideshow')).toBeVisible();
}

test('after a first visit the app starts offline to Home, and a request shows the failure text', async ({
  context,
  page,
}) => {
  await page.goto(`${server.url}/app/`);
  await expect(page.locator('#username')).toBeVisible();
  // the worker has stored every file once it is active
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(`${server.url}/app/`);
  await signIn(page, members.mario);

  await stopServer();
  await context.setOffline(true);
  await page.close();

  const again = await context.newPage();
  await again.goto(`${server.url}/app/`);
  await expect(again.locator('#slideshow')).toBeVisible();
  await expect(again.locator('#card_virtuale')).toBeVisible();
  expect(await again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // the pictures come from the offline copy too
  expect(
    await again
      .locator('#logohome img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);

  await again.locator('#card_virtuale').click();
  await expect(again.locator('#progress_text')).toHaveText('Verificare la connessione ...');
  await expect(again.locator('#slideshow')).toBeVisible();
});

test('the Login inputs sit in a form for password managers that never submits', async ({
  page,
}) => {
  await page.goto(`${server.url}/app/`);
  await expect(page.locator('#username')).toBeVisible();
  const fields = await page
    .locator('#login_form')
    .evaluate((form: HTMLFormElement) =>
      [...form.elements].map((e) => `${e.id}:${e.getAttribute('autocomplete') ?? ''}`),
    );
  expect(fields).toEqual(['username:username', 'password:current-password', 'login:']);

  await page.evaluate(() => Object.assign(window, { stayed: true }));
  await page.locator('#username').fill(members.mario.username);
  await page.locator('#password').fill(members.mario.password);
  await page.locator('#login_form').evaluate((form: HTMLFormElement) => form.requestSubmit());
  await expect(page.locator('#username')).toBeVisible();
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);

  // Enter in the password field signs in, on the same page
  await page.locator('#password').press('Enter');
  await expect(page.locator('#slideshow')).toBeVisible();
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
  expect(page.url()).toBe(`${server.url}/app/`);
});

test("Navigate opens a web map of the business's coordinates in a new tab", async ({
  context,
  page,
}) => {
  await page.goto(`${server.url}/app/`);
  await signIn(page, members.mario);
  await page.locator('#checkin').click();
  await expect(page.locator('#esercizi')).toBeVisible();
  await page.locator('#esercizi').click();
  await expect(page.locator('#table0 tr').first()).toBeVisible({ timeout: 10000 });
  await page.locator('#table0 tr').first().click();
  // nothing outside this machine is reached: the map page itself is not loaded
  await context.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({ body: 'map', contentType: 'text/plain' }),
  );
  const opened = context.waitForEvent('page');
  await page.locator('#dialog_confirm').click();
  const map = await opened;
  await map.waitForLoadState();
  expect(map.url()).toBe('https://www.openstreetmap.org/search?query=41.1062%2C9.4411');
});

test('a new version installs beside the running one and takes over at the next start', async ({
  context,
  page,
}) => {
  await page.goto(`${server.url}/app/`);
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  publishNewVersion();

  // a reload finds the new worker, which waits: the running version still answers
  await page.reload();
  await expect(page.locator('#username')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state ?? 'none';
      }),
    )
    .toBe('installed');
  expect(await buildMark(page)).toBe('1');

  // with every window closed, the next start is the new version, its store the only one
  await page.close();
  const next = await context.newPage();
  await next.goto(`${server.url}/app/`);
  await expect(next.locator('#username')).toBeVisible();
  expect(await buildMark(next)).toBe('2');
  const stores = await next.evaluate(async () =>
    (await caches.keys()).filter((n) => n.startsWith('orvessa-app-')),
  );
  expect(stores).toHaveLength(1);
});
