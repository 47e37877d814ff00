// The club server's pages under their Content-Security-Policy: the app and the demo page
// run a journey without a single refusal.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, signIn } from './fixtures';

/** Collects what the page's policy refused, from the page and its frames. */
function refusals(page: Page): string[] {
  // The array is handed back at once and filled by the listeners later, so a test calls this
  // before it opens a page and reads the array at the end. Uncaught page errors are collected too,
  // whatever their cause.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) seen.push(message.text());
  });
  page.on('pageerror', (error) => seen.push(error.message));
  return seen;
}

test('the app signs in and opens the stay hub with its picture under its policy', async ({
  page,
}) => {
  const seen = refusals(page);
  // Fetched apart from the page, to read the response headers directly.
  const response = await page.request.get('/app/');
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await openApp(page);
  await signIn(page, members.giulia);
  await page.locator('#checkin').click();
  await expect(page.locator('#luoghi')).toBeVisible();
  const picture = page.locator('#hotel_img');
  await expect(picture).toHaveAttribute('src', /\/api\/img\/COR\.png$/);
  // A picture that could not be loaded has a naturalWidth of 0 even when complete is true, so the
  // poll passes once real image data has arrived.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // Checked last, when the picture has loaded, so its request is covered.
  expect(seen).toEqual([]);
});

test('the demo page frames the app under its policy', async ({ page }) => {
  const seen = refusals(page);
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.goto('/');
  const app = page.frameLocator('#app_frame');
  await app.locator('#username').fill(members.mario.username);
  await app.locator('#password').fill(members.mario.password);
  await app.locator('#login').click();
  await expect(app.locator('#slideshow')).toBeVisible();
  expect(seen).toEqual([]);
});
