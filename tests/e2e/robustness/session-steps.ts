// Shared steps of the session journeys: every journey fails on an uncaught page error, and
// can look at what the device keeps of a member (stored keys, database file, vault).
import { expect, type Page } from '@playwright/test';
import { idbRecords, pageId } from '../fixtures';

// the robustness suite's own test, which fails a journey on any uncaught page error
export { test } from './club-fixture';
export { expect };

export const menuItem = (page: Page, item: string) => page.locator(`#menu [data-item="${item}"]`);

/** Taps the menu toggle, then the item. */
export async function tapMenuItem(page: Page, item: string): Promise<void> {
  await page.locator('#navbar_toggle').click();
  await menuItem(page, item).click();
}

/** The keys that hold a member's data or an answer kept for them. */
const memberKeys = [
  'username',
  'nome',
  'cognome',
  'datan',
  'cf',
  'data_card',
  'platinum',
  'ultimo_soggiorno',
  'credito',
  'app_card',
  'extra_attuali',
  'from',
  'soggiorni',
  'soggiornotot',
  'extratot',
  'bonus',
  'bonustot',
  'hotel_name',
  'hotel_name_full',
  'hotel_data',
];

/** The member keys the app keeps in the key-value store. */
export async function keptMemberKeys(page: Page): Promise<string[]> {
  // with every answer key, the time its answer was received
  return (await keptKeys(page)).filter(
    (key) => memberKeys.includes(key) || key.endsWith('_ricevuto'),
  );
}

/** The keys the app keeps in the key-value store, without their prefix. */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('orvessa:'))
      .map((key) => key.slice('orvessa:'.length))
      .sort(),
  );
}

/** The member database file as the device keeps it, as text. */
export async function databaseFile(page: Page): Promise<string> {
  const { values } = await idbRecords(page, 'orvessa-sqlite', 'files');
  return Buffer.from((values as number[][]).flat()).toString('latin1');
}

/** Whether the credential vault holds the password entry. */
export async function vaultHasPassword(page: Page): Promise<boolean> {
  const { keys } = await idbRecords(page, 'orvessa-credentials', 'vault');
  return keys.includes('entry:password');
}

/** What the device keeps of a member: nothing of theirs, once they have signed out. */
export async function expectNothingOf(
  page: Page,
  member: { username: string; taxCode: string },
): Promise<void> {
  expect(await keptMemberKeys(page)).toEqual([]);
  const file = await databaseFile(page);
  expect(file).not.toContain(member.username);
  expect(file).not.toContain(member.taxCode);
  expect(await vaultHasPassword(page)).toBe(false);
}

/**
 * Moves the paused clock on in small steps until the screen `page` is shown: an answer's
 * 2000 ms start only once the app has read it, which may be a moment after it arrived.
 */
export async function runUntilPage(page: Page, id: string): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return pageId(page);
    })
    .toBe(id);
}
