// Shared steps of the browser journeys: open the emulated app, sign in, read the
// emulator's records.
import { expect, type Page } from '@playwright/test';

export interface AppOptions {
  readonly locale?: string;
  readonly platform?: string;
  readonly osversion?: string;
  /** Extra query text appended as is. */
  readonly extra?: string;
}

export const members = {
  mario: { username: 'mario.rossi', password: 'Estate2026!' },
  giulia: { username: 'giulia.bianchi', password: 'Inverno2026!' },
  luca: { username: 'luca.verdi', password: 'Nuovo2026!' },
  anna: { username: 'anna.neri', password: 'Chiuso2026!' },
  paolo: { username: 'paolo.gialli', password: 'Dati2026!' },
  dangelo: { username: "d'angelo maria", password: 'Spazio 2026!' },
} as const;

export function appPath(options: AppOptions = {}): string {
  const query = new URLSearchParams({
    platform: options.platform ?? 'Android',
    osversion: options.osversion ?? '14',
    locale: options.locale ?? 'it-IT',
    server: '/api',
  });
  return `/app/?${query.toString()}${options.extra ?? ''}`;
}

/** Opens the app and waits for its first screen. */
export async function openApp(page: Page, options: AppOptions = {}): Promise<void> {
  await page.goto(appPath(options));
  await page.waitForFunction(() => document.querySelector('#container2 > *') !== null);
}

/**
 * Waits until start-up has had the member database's answer, which comes after the first
 * screen: a store fault set before it would meet start-up instead of the step under test.
 */
export async function startupAnswered(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('orvessa:member').length > 0);
}

/** Signs in from the Login screen and waits for Home. */
export async function signIn(
  page: Page,
  member: { username: string; password: string },
): Promise<void> {
  await page.locator('#username').fill(member.username);
  await page.locator('#password').fill(member.password);
  await page.locator('#login').click();
  await expect(page.locator('#slideshow')).toBeVisible();
}

export interface Handoff {
  readonly kind: string;
  readonly target: string;
}

export function handoffs(page: Page): Promise<Handoff[]> {
  return page.evaluate(() => [
    ...(window as unknown as { emulator: { handoffs: Handoff[] } }).emulator.handoffs,
  ]);
}

export function alerts(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { emulator: { alerts: string[] } }).emulator.alerts,
  ]);
}

export function pageId(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { __orvessa?: { page(): string } }).__orvessa?.page() ?? '',
  );
}

/** Presses the emulated hardware back button. */
export function back(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { emulator: { back(): void } }).emulator.back());
}

/** Every record of an IndexedDB store of the app's origin, keys and values. */
export function idbRecords(
  page: Page,
  database: string,
  store: string,
): Promise<{ keys: string[]; values: unknown[] }> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<{ keys: string[]; values: unknown[] }>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const objects = open.result.transaction(storeName).objectStore(storeName);
          const keys = objects.getAllKeys();
          const values = objects.getAll();
          values.onsuccess = () =>
            resolve({
              keys: keys.result.map(String),
              values: values.result.map((v) => (v instanceof Uint8Array ? Array.from(v) : v)),
            });
        };
      }),
    [database, store] as const,
  );
}

/** Stops the app's clock where it stands, so that only runFor moves it. */
export async function pauseClock(page: Page): Promise<void> {
  // on a loaded machine the page's clock can pass the chosen moment before the pause
  // reaches it: then the moment is chosen again from the page's new time
  for (let tries = 0; ; tries += 1) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      return;
    } catch (error) {
      if (tries >= 5 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}
