/*
 * Drives the member card screens as five different members and checks both what is rendered and
 * what is passed out of the app. Each test starts with openCard, which signs in and lands on page
 * id 'profilo', then follows buttons to the app card, the extras or a dialog. Locators retry until
 * the screen matches, while pageId, handoffs and amounts read once, so a plain read of those has
 * to come after something that waits.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, handoffs, members, openApp, pageId, signIn } from './fixtures';

/**
 * Compared as a whole string with the recorded handoff, so the trailing slash counts.
 */
const booking = 'http://www.orvessaclub.example/risultati-della-ricerca/';

async function openCard(page: Page, member: { username: string; password: string }) {
  await openApp(page);
  await signIn(page, member);
  await page.locator('#card_virtuale').click();
  await expect(page.locator('#profilo_title')).toBeVisible();
  // This reads the id once without retrying; the wait for the title above is what makes sure the
  // page has changed by now.
  expect(await pageId(page)).toBe('profilo');
}

/**
 * Polls the id because the page may change only after the button press has returned. Calling it
 * step by step proves the order of the way back, not just its end.
 */
async function backTo(page: Page, id: string) {
  await back(page);
  await expect.poll(() => pageId(page)).toBe(id);
}

/**
 * The texts come in document order, not in the order of the selectors, and are taken at once
 * without waiting. Callers wait for the page id first, or they could read the previous screen.
 */
const amounts = (page: Page) =>
  page.locator('#credito b, #tot_extra_in_corso b, #saldo_bonus b').allTextContents();

test.describe('the member area', () => {
  test('mario sees his card, the app card and its extras, and goes back along the way', async ({
    page,
  }) => {
    await openCard(page, members.mario);
    await expect(page.locator('#profilo_title')).toHaveText('Card Virtuale');
    await expect(page.locator('#nomecognome')).toHaveText('Mario Rossi');
    await expect(page.locator('#cod_cli')).toHaveText('Codice Cliente : mario.rossi');
    await expect(page.locator('#pass')).not.toContainText(members.mario.password);
    await expect(page.locator('#data_u')).toHaveText('Ultimo soggiorno : 02-08-2025');
    await expect(page.locator('#credito')).toHaveText('Il tuo credito attuale : € 100.00');
    await expect(page.locator('#logohome img')).toHaveAttribute('src', 'img/indietro.png');

    await page.locator('#app_card').click();
    await expect.poll(() => pageId(page)).toBe('app_card');
    await expect(page.locator('#nome_hotel')).toHaveText('Hotel Cala Serena');
    await expect(page.locator('#data_arrivo')).toHaveText('Arrivo: 05-08-2026');
    // Credit less extras gives the remaining bonus: 100 - 30.5 = 69.50. The strings are compared
    // raw, so the space after the euro sign in the first two and its absence in the third both
    // matter.
    expect(await amounts(page)).toEqual(['€ 100', '€ 30.5', '€69.50']);
    // A string given to toHaveClass must equal the whole class attribute, so this also proves that
    // 'creditonegativo' is not set.
    await expect(page.locator('#saldo_bonus')).toHaveClass('box');
    // A pattern is used because the computed value is a url() with an absolute address that
    // depends on the server.
    await expect(page.locator('#card_strip')).toHaveCSS(
      'background-image',
      /img\/cardstandard\.webp/,
    );

    await page.locator('#extra_attuali').click();
    await expect.poll(() => pageId(page)).toBe('extra_att');
    await expect(page.locator('#hotel')).toHaveText('Hotel Cala Serena - Arzachena');
    await expect(page.locator('#divider')).toHaveText('Data checkin - 05 Agosto 2026');
    await expect(page.locator('#table1 tbody tr')).toHaveCount(4);
    // A pattern is matched against the raw text and `.*` stops at a line break, so name and price
    // must stand on one line of the row's text.
    await expect(page.locator('#table1 tbody tr').first()).toHaveText(/2 Acqua minerale.*3\.5€/);

    await backTo(page, 'app_card');
    // Coming back must show the same three amounts as before the visit to the extras.
    expect(await amounts(page)).toEqual(['€ 100', '€ 30.5', '€69.50']);
    await backTo(page, 'profilo');
    await expect(page.locator('#credito')).toHaveText('Il tuo credito attuale : € 100.00');
    await backTo(page, 'home');
  });

  // The same extras screen was left for 'app_card' in the test above. Here it was opened from
  // 'profilo', so back has to follow the opener and not a fixed parent.
  test('extras opened from the Virtual card lead back to it', async ({ page }) => {
    await openCard(page, members.mario);
    await page.locator('#extra_attuali').click();
    await expect.poll(() => pageId(page)).toBe('extra_att');
    await backTo(page, 'profilo');
  });

  test('giulia, platinum, sees the premium card and her negative remaining bonus in red', async ({
    page,
  }) => {
    await openCard(page, members.giulia);
    await expect(page.locator('#profilo_title')).toHaveText('Card VirtualePlatinum');
    await page.locator('#app_card').click();
    await expect.poll(() => pageId(page)).toBe('app_card');
    await expect(page.locator('#card_strip')).toHaveCSS(
      'background-image',
      /img\/cardpremium\.webp/,
    );
    await expect(page.locator('#card_strip')).toHaveCSS('animation-timing-function', 'steps(21)');
    // 80 - 120.5 = -40.50: the result is not cut off at zero, and the minus sign comes after the
    // euro sign.
    expect(await amounts(page)).toEqual(['€ 80', '€ 120.5', '€-40.50']);
    await expect(page.locator('#saldo_bonus')).toHaveClass('creditonegativo');
    await expect(page.locator('#saldo_bonus')).toHaveCSS('background-color', 'rgb(254, 59, 59)');
    await expect(page.locator('#credito')).toHaveClass('boxplatinum');
    await expect(page.locator('#nomecognome')).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  });

  test('luca never stayed: the stays notice hands off the booking page', async ({ page }) => {
    await openCard(page, members.luca);
    // Surrounding white space is trimmed before the comparison, so what this proves is that
    // nothing follows the colon for a member with no stay.
    await expect(page.locator('#data_u')).toHaveText('Ultimo soggiorno : ');
    await page.locator('#soggiorni').click();
    await expect(page.locator('#dialog')).toBeVisible();
    await expect(page.locator('#alert_link')).toContainText('Non hai mai soggiornato');
    await page.locator('#prenotaora').click();
    await expect.poll(() => handoffs(page)).toEqual([{ kind: 'browser', target: booking }]);
    // Handing off the booking page leaves the notice open; only the close button takes it away,
    // together with the overlay behind it.
    await expect(page.locator('#dialog')).toBeVisible();
    await page.locator('#dialog_close').click();
    await expect(page.locator('#dialog')).toBeHidden();
    await expect(page.locator('#dimscreen')).toBeHidden();
    expect(await pageId(page)).toBe('profilo');
  });

  test("anna's hotel is outside the service: the app card shows the notice", async ({ page }) => {
    await openCard(page, members.anna);
    await page.locator('#app_card').click();
    await expect(page.locator('#alert_link')).toHaveText(
      'Il suo albergo non è abilitato al Servizio',
    );
    // The notice replaces the move to the app card, so the page id must not have changed.
    expect(await pageId(page)).toBe('profilo');
  });

  test('the modify button hands the loyalty programme the e-mail that names the member', async ({
    page,
  }) => {
    await openCard(page, members.paolo);
    await expect(page.locator('#data_n')).toHaveText('Data di nascita : ');
    await expect(page.locator('#cf')).toHaveText('Codice fiscale : ');
    await page.locator('#mod_ana').click();
    await expect(page.locator('#dialog_title')).toHaveText('Modifica Anagrafica');
    await page.locator('#dialog_confirm').click();
    await expect
      .poll(() => handoffs(page))
      .toEqual([
        {
          kind: 'mail',
          target:
            'mailto:fidelity@orvessaclub.example?subject=Aggiornamento%20Anagrafica' +
            '&body=Codice%20Cliente%3A%20paolo.gialli%0D%0APaolo%20Gialli',
        },
      ]);
    // The first element exists because the poll above has just matched a list of one. Parsing the
    // address back shows that %0D%0A decodes to the line break between the code and the name.
    const body = new URL((await handoffs(page))[0]!.target).searchParams.get('body');
    expect(body?.split('\r\n')).toEqual(['Codice Cliente: paolo.gialli', 'Paolo Gialli']);
  });
});
