// Steps the accessibility journeys share: open a screen by its control, go back to one.
import { expect, type Page } from '@playwright/test';
import { back, pageId } from '../fixtures';

/** Taps a control and waits for the screen it opens (after its fetch and the 2000 ms). */
export async function opens(page: Page, selector: string, screen: string): Promise<void> {
  await page.locator(selector).click();
  await expect.poll(() => pageId(page), { timeout: 10000 }).toBe(screen);
  await expect(page.locator('#dimscreen')).toBeHidden();
}

/** Presses hardware back and waits for the screen it leads to. */
export async function backTo(page: Page, screen: string): Promise<void> {
  await back(page);
  await expect.poll(() => pageId(page)).toBe(screen);
}
