// What the stores' reviews and the oldest phones served ask of the app: it starts and runs
// without the built-ins newer than iOS 15.5 and Android's minimum WebView, a hand-off that no
// app takes is told, and a member of a club server without the deletion request can still ask
// for their account to be deleted (the deletion itself: account-delete.spec.ts).
import { expect, test, type Page } from '@playwright/test';
import { handoffs, members, openApp, pageId, signIn } from './fixtures';

async function openCard(page: Page): Promise<void> {
  await page.locator('#card_virtuale').click();
  // The title shows that the card is open, so callers can tap its buttons straight away.
  await expect(page.locator('#profilo_title')).toBeVisible();
}

test('starts and runs on a runtime without the built-ins newer than the oldest phones', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    // Safari 15.5 and Chrome 105 lack these (and everything newer)
    const gone: [object, string][] = [
      [Array.prototype, 'toSorted'],
      [Array.prototype, 'toReversed'],
      [Array.prototype, 'toSpliced'],
      [Array.prototype, 'with'],
      [Object, 'groupBy'],
      [Map, 'groupBy'],
      [Promise, 'withResolvers'],
    ];
    for (const [owner, name] of gone) delete (owner as Record<string, unknown>)[name];
  });
  await openApp(page);
  expect(await page.evaluate(() => 'toSorted' in Array.prototype || 'groupBy' in Object)).toBe(
    false,
  );
  await signIn(page, members.mario);
  await openCard(page);
  await expect(page.locator('#nomecognome')).toHaveText('Mario Rossi');
  // the extras history groups its records by hotel and stay
  await page.locator('#extratot').click();
  await expect.poll(() => pageId(page)).toBe('extra_tot');
  await expect(page.locator('.hotel_bar')).toHaveCount(3);
  await expect(page.locator('#table1_0')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('a hand-off that no app takes', () => {
  test('a profile change mail on a phone without a mail account says so, with the address', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, members.mario);
    await openCard(page);
    // Set before the tap, so the mail hand-off finds no app to take it.
    await page.evaluate(() => {
      (window as unknown as { emulator: { unhandled: string[] } }).emulator.unhandled = ['mail'];
    });
    await page.locator('#mod_ana').click();
    await page.locator('#dialog_confirm').click();
    const notice = page.locator('#dialog');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveClass(/alert-danger/);
    // The \s* accepts the two sentences with or without white space between them, since they may
    // sit on separate lines of the notice.
    await expect(page.locator('#alert_link')).toHaveText(
      /^Nessuna app di posta è configurata sul telefono.\s*Scrivi a: fidelity@orvessaclub\.example$/,
    );
    await page.screenshot({ path: 'test-results/handoff-notice.png' });
    await page.locator('#dialog_close').click();
    await expect(notice).toBeHidden();
  });

  test('a call on a phone without a dialler tells the number, in English', async ({ page }) => {
    await openApp(page, { locale: 'en-GB' });
    await signIn(page, members.mario);
    await page.evaluate(() => {
      (window as unknown as { emulator: { unhandled: string[] } }).emulator.unhandled = ['dial'];
    });
    await page.locator('#chiama').click();
    await page.locator('#img_numero').click();
    await page.locator('#dialog_confirm').click();
    // The pattern has no end anchor: only the start of the number is fixed, and the digits after
    // +390831 are left open.
    await expect(page.locator('#alert_link')).toHaveText(
      /^No app on this phone can make the call.\s*Number: \+390831/,
    );
    // The attempt is recorded even though no app took it, which shows that the notice follows a
    // real hand-off.
    expect((await handoffs(page)).map((h) => h.kind)).toEqual(['dial']);
  });

  test('a hand-off an app took shows nothing', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.mario);
    await openCard(page);
    await page.locator('#mod_ana').click();
    await page.locator('#dialog_confirm').click();
    // The hand-off is awaited first, because a check for a hidden notice would pass at once if it
    // ran before anything had been handed over.
    await expect.poll(async () => (await handoffs(page)).length).toBe(1);
    await expect(page.locator('#dialog')).toBeHidden();
  });
});

test('a member of a club server without the deletion request asks the loyalty programme', async ({
  page,
}) => {
  // an older club server: the request is no page of it (the journeys' own server would delete
  // the member that the other journeys sign in)
  const asked: string[] = [];
  await page.route(/\/api\/elimina_account\.php\?/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 404, contentType: 'application/json', body: '"errore"' });
  });
  await openApp(page);
  await signIn(page, members.mario);
  await openCard(page);
  const button = page.locator('#elimina_account');
  await expect(button).toHaveText('Elimina il mio account');
  await button.click();
  await expect(page.locator('#dialog_title')).toHaveText('Elimina Account');
  await page.locator('#dialog_confirm').click();
  await expect(page.locator('#dialog_confirm')).toHaveText('Scrivi Email');
  expect(asked).toEqual([expect.stringMatching(/\/elimina_account\.php\?username=mario\.rossi$/)]);
  await page.locator('#dialog_confirm').click();
  const [mail] = await handoffs(page);
  expect(mail?.kind).toBe('mail');
  const url = new URL(mail?.target ?? '');
  expect(url.pathname).toBe('fidelity@orvessaclub.example');
  expect(url.searchParams.get('subject')).toBe('Cancellazione Account');
  expect(url.searchParams.get('body')?.split('\r\n')).toEqual([
    'Codice Cliente: mario.rossi',
    'Mario Rossi',
    '',
    'Chiedo la cancellazione del mio account Orvessa Club e dei dati personali collegati.',
  ]);
});
