// Long unbroken words from the club on phones 320 and 412 px wide: every box wraps them, nothing is
// clipped and the page never scrolls sideways.
import type { Page } from '@playwright/test';
import { back, members, openApp } from '../fixtures';
import {
  clippedTexts,
  expect,
  hostile,
  reach,
  sidewaysOverflow,
  test,
  type Club,
} from './club-fixture';

/**
 * Puts one unbroken word, or an amount with very many digits, into the club's answers, then walks
 * the app at each width and measures the screens and dialogs on the way. Each test sets its
 * answers first and signs in afterwards, because the screens ask for them as they open. The
 * section bars or the business row are tapped before measuring, so that what they reveal is
 * measured too. Both walks return to the same hub after each screen, since the next button is
 * there.
 */
const long = hostile.longWord;

/**
 * Two measurements are needed, because a box can cut its own text without making the page any
 * wider. Both are read once and not polled, so the screen must have settled before the call.
 */
async function expectNoSidewaysText(page: Page, screen: string): Promise<void> {
  expect(await sidewaysOverflow(page), `${screen}: sideways scroll`).toBeLessThanOrEqual(0);
  expect(await clippedTexts(page), `${screen}: clipped texts`).toEqual([]);
}

/**
 * Signs in through the form with Mario's credentials but has the club answer with the long word as
 * name and tax code. The token has to be fetched first, because the made-up answer carries it.
 */
async function signInAs(page: Page, club: Club): Promise<void> {
  // the requests not answered here reach the reference server, which wants a real sign-in
  const query = new URLSearchParams(members.mario).toString();
  const { Token } = (await (await page.request.get(`/api/login.php?${query}`)).json()) as {
    Token: string;
  };
  await club.answer('/login.php', {
    body: {
      Titolo: 'SIG.',
      Nome: long,
      Cognome: long,
      CFPiva: long,
      'Nato il': '1980-01-01',
      'Consegna Card': '2019-05-20',
      UltimoSoggiorno: '2026-08-05',
      Platinum: 0,
      Token,
    },
  });
  // Must come before the app opens, or the later runFor calls would not govern its timers.
  await page.clock.install();
  await openApp(page);
  await page.locator('#username').fill(members.mario.username);
  await page.locator('#password').fill(members.mario.password);
  await page.locator('#login').click();
  await reach(page, 'home');
}

for (const width of [320, 412]) {
  test.describe(`${width} px wide`, () => {
    // Applies to the tests of this describe block only, so each width gets its own run of both
    // tests.
    test.use({ viewport: { width, height: 720 } });

    test('the member area holds long words', async ({ page, club }) => {
      // Shared by the charge, the stay and the bonus records below, which each spread it and add
      // their own fields.
      const stay = { 'Nome Hotel': long, Localita: long, Dal: '2025-07-01', Al: '2025-07-08' };
      // The total is sent as text because a JavaScript number this large, beyond 2^53, would lose
      // its last digits and the ".5".
      await club.answer('/app_card.php', {
        body: {
          Camera: long,
          'Nome Hotel': long,
          Localita: long,
          Data: '2026-08-05',
          Al: '2026-08-19',
          Totale_Extra: '1234567890123456789.5',
        },
      });
      // One record serves both the current extras and the extras history.
      const charge = {
        'Codice Hotel': 'CAL',
        ...stay,
        Giorno: '2026-08-05',
        Ora: long,
        quantita: 1,
        Articolo: long,
        Totale: '12345678901234.5',
      };
      await club.answer('/extra_attuale.php', { body: [charge] });
      await club.answer('/extratotali.php', { body: [charge] });
      await club.answer('/soggiorni.php', {
        body: [{ ...stay, Giorni: long, Importo: '98765432109876.5' }],
      });
      await club.answer('/soggiornotot.php', {
        body: { 'Nr. soggiorni': long, 'Giorni totali': 1, 'Importo complessivo': '1' },
      });
      await club.answer('/bonus.php', {
        body: [{ ...stay, 'Bonus erogato': '1', 'Bonus utilizzato': '2' }],
      });
      await club.answer('/bonustot.php', {
        body: { 'Bonus erogato': long, 'Bonus utilizzato': '1' },
      });
      await signInAs(page, club);
      await expectNoSidewaysText(page, 'home');

      await page.locator('#card_virtuale').click();
      await reach(page, 'profilo');
      await expectNoSidewaysText(page, 'profilo');
      await page.locator('#mod_ana').click();
      // The dialog is measured while it is open, and must be dismissed afterwards so that it does
      // not cover the buttons used next.
      await expectNoSidewaysText(page, 'profilo dialog');
      await page.locator('#dialog_dismiss').click();

      // A button's id and the id of the screen it opens can differ: #extra_attuali opens extra_att
      // and #extratot opens extra_tot.
      for (const [button, screen] of [
        ['#app_card', 'app_card'],
        ['#extra_attuali', 'extra_att'],
        ['#soggiorni', 'soggiorni'],
        ['#extratot', 'extra_tot'],
        ['#bonus', 'bonus'],
      ] as const) {
        await page.locator(button).click();
        await reach(page, screen);
        // all() takes the bars present at that moment and does not wait for more, so it must
        // follow reach.
        for (const bar of await page.locator('#data .section_bar').all()) await bar.click();
        await page.clock.runFor(1000);
        await expectNoSidewaysText(page, screen);
        await back(page);
        await reach(page, 'profilo');
      }
    });

    test('the stay screens hold long words', async ({ page, club }) => {
      await club.answer('/checkin.php', { body: { 'Codice Hotel': 'CAL', 'Nome Hotel': long } });
      await club.answer('/servizi_hotel.php', {
        body: { TITOLO: long, HOTEL: 'CAL', 'Nome Hotel': long, '1': `${long}+${long}_${long}` },
      });
      await club.answer('/luoghi_consigliati.php', {
        body: [{ PERIODO: 'E', LUOGO: long, DESCRIZIONE: `${long} ${long}`, Localita: long }],
      });
      // A single record, so its rows are in #table0. The long word sits inside an otherwise
      // well-formed email and site.
      await club.answer('/esercizi_convenzionati.php', {
        body: [
          {
            COD_TIPO_ESERCIZIO: 'RIS',
            NOME_ESERCIZIO: long,
            INDIRIZZO: long,
            CELL: '+39 347 555 0101',
            EMAIL: `${long}@x.example`,
            SITO: `www.${long}.example`,
            DESCRIZIONE: long,
            LAT: '41.1',
            LNG: '9.4',
          },
        ],
      });
      // The telephone number is an ordinary one, because the walk taps its icon to open and
      // measure the call dialog.
      await club.answer('/chiama_hotel.php', {
        body: {
          'Nome hotel': long,
          'Tel.': '+39 0789 555 101',
          Fax: long,
          Email: `${long}@x.example`,
          Sito: `www.${long}.example`,
          Indirizzo: long,
          Prov: 'SS',
          IndirizzoCompleto: long,
        },
      });
      await signInAs(page, club);
      await page.locator('#checkin').click();
      await reach(page, 'checkin');
      await page.clock.runFor(1000);
      await expectNoSidewaysText(page, 'checkin');

      for (const [tile, screen] of [
        ['#servizi', 'servizi'],
        ['#luoghi', 'luoghi'],
        ['#esercizi', 'esercizi'],
        ['#chiama', 'chiama_hotel'],
      ] as const) {
        await page.locator(tile).click();
        await reach(page, screen);
        // The businesses' screen is opened up through its table: tapping the last row takes the
        // place of tapping the section bars.
        if (screen !== 'esercizi') {
          for (const bar of await page.locator('#data .section_bar').all()) await bar.click();
        } else {
          await page.locator('#table0 tr').last().click();
        }
        await page.clock.runFor(1000);
        await expectNoSidewaysText(page, screen);
        // The call dialog is measured on top of its screen, then dismissed before going back.
        if (screen === 'chiama_hotel') {
          await page.locator('#img_numero').click();
          await expectNoSidewaysText(page, 'call dialog');
          await page.locator('#dialog_dismiss').click();
        }
        await back(page);
        await reach(page, 'checkin');
      }
    });
  });
}
