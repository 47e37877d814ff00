/*
 * Follows a member through the Stay hub and the hotel contacts opened from it, in a signed-in app.
 * The small helpers build on each other: openHub signs in and taps the Home button,
 * openHotelContacts goes on from the hub, and confirm closes one dialog so that the next can open.
 * What the app passes to the phone is read back through handoffs, in the order of the
 * confirmations. Where a test changes an answer or a picture with page.route, it does so before
 * the app opens, so that the first request already meets the change.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, handoffs, members, openApp, pageId, signIn } from './fixtures';

/**
 * The union of the entries of members, so a helper takes any of the fixture's members but no
 * made-up one.
 */
type Member = (typeof members)[keyof typeof members];

/**
 * Has the same signature as fromMenu, so that the hub test can loop over both. Neither waits for
 * the hub to open; that is left to the caller.
 */
async function fromHome(page: Page): Promise<void> {
  await page.locator('#checkin').click();
}

async function fromMenu(page: Page): Promise<void> {
  await page.locator('#navbar_toggle').click();
  await page.locator('#menu_alt').click();
}

/** Signs in and opens the Stay hub from the Home button. */
async function openHub(page: Page, member: Member, platform = 'Android'): Promise<void> {
  await openApp(page, { platform });
  await signIn(page, member);
  await fromHome(page);
  // The caption of the places tile serves as the sign that the hub is ready, so callers can tap a
  // tile straight away.
  await expect(page.locator('#txt_luoghi')).toBeVisible();
}

/**
 * The code selects the hotel's picture, and the name appears in the title and in two tiles.
 * Giulia's places caption has "Ski-Map" at its end, and Mario's must not.
 */
const hubs = [
  {
    who: 'mario at CAL',
    member: members.mario,
    code: 'CAL',
    name: 'Hotel Cala Serena',
    places: 'Cosa visitare in zona',
  },
  {
    who: 'giulia at COR',
    member: members.giulia,
    code: 'COR',
    name: 'Hotel Cortina Dolomiti',
    places: 'Cosa visitare in zona Ski-Map',
  },
];

for (const { who, member, code, name, places } of hubs) {
  test(`Stay hub of ${who}, from Home and from the menu`, async ({ page }) => {
    await openApp(page);
    await signIn(page, member);
    // Both ways in are tried in one session. The back at the end of each round returns to Home,
    // where the next round has to start.
    for (const open of [fromHome, fromMenu]) {
      await open(page);
      await expect(page.locator('#txt_luoghi')).toBeVisible();
      expect(await pageId(page)).toBe('checkin');
      // The anchors rule out any extra text, and \s+ accepts a line break as well as a space after
      // "Benvenuto". The backslash is doubled because the pattern is built from a string.
      await expect(page.locator('#checkin_title')).toHaveText(
        new RegExp(`^Benvenuto\\s+All'${name}$`),
      );
      await expect(page.locator('#txt_servizi')).toHaveText(`${name}Benvenuto`);
      await expect(page.locator('#txt_chiama')).toHaveText(`Info & Contatti${name}`);
      // "Cosa visitare in zona" becomes ^Cosa\s+visitare\s+in\s+zona$, so the caption may wrap
      // anywhere. The closing $ is what fails if Mario's hub shows "Ski-Map".
      await expect(page.locator('#txt_luoghi')).toHaveText(
        new RegExp(`^${places.split(' ').join('\\s+')}$`),
      );
      const picture = page.locator('#hotel_img');
      await expect(picture).toHaveAttribute('src', `/api/img/${code}.png`);
      // A picture that failed to load also reports complete, but with a natural width of 0. Asking
      // for a width above 0 therefore proves that the picture really arrived.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(page.locator('#logohome img')).toHaveAttribute('src', 'img/indietro.png');
      await back(page);
      await expect(page.locator('#slideshow')).toBeVisible();
    }
  });
}

test.describe('the lookup refused', () => {
  // Two kinds of refusal, told apart by their notice. The first pattern allows any white space
  // between its two sentences, as they may stand on separate lines.
  const refusals = [
    {
      who: 'luca, not checked in',
      member: members.luca,
      notice: /^Checkin non ancora eseguito\s+Sezione abilitata durante il soggiorno$/,
    },
    {
      who: 'anna, hotel not enabled',
      member: members.anna,
      notice: /^Il suo albergo non è abilitato al Servizio$/,
    },
  ];
  for (const { who, member, notice } of refusals) {
    test(`${who}: a notice, and Home stays`, async ({ page }) => {
      await openApp(page);
      await signIn(page, member);
      await fromHome(page);
      await expect(page.locator('#dialog')).toBeVisible();
      await expect(page.locator('#alert_link')).toHaveText(notice);
      // the overlay behind the banner still says what the app was doing
      await expect(page.locator('#progress_text')).toBeVisible();
      await expect(page.locator('#progress_text')).toHaveText('Attendi');
      // The refusal must not open the hub: the page id is still Home's, and Home's slideshow is
      // still in the document.
      expect(await pageId(page)).toBe('home');
      await expect(page.locator('#slideshow')).toBeAttached();
    });
  }
});

async function openHotelContacts(page: Page, platform: string): Promise<void> {
  await openHub(page, members.mario, platform);
  await page.locator('#chiama').click();
  // The page id is read once, without retrying, so the call icon is awaited first as proof that
  // the screen has opened.
  await expect(page.locator('#img_numero')).toBeVisible();
  expect(await pageId(page)).toBe('chiama_hotel');
}

async function confirm(page: Page): Promise<void> {
  await page.locator('#dialog_confirm').click();
  // Waiting until the box is gone keeps the next step from reading the title or tapping the button
  // of the dialog that is just closing.
  await expect(page.locator('#dialog_box')).toHaveCount(0);
}

test('Hotel contacts of CAL: the lines, the call, the assistance e-mails, back without a request', async ({
  page,
}) => {
  await openHotelContacts(page, 'Android');
  await expect(page.locator('#chiama_hotel_title')).toHaveText('Hotel Cala Serena');
  await expect(page.locator('#logo_chiama')).toHaveAttribute('src', '/api/img/loghi/LOGO_CAL.png');
  await expect(page.locator('#email_hotel')).toHaveText('Email: cal@orvessaclub.example');
  await expect(page.locator('#sito_hotel')).toHaveText('Web: www.calaserena.example');
  await expect(page.locator('#indirizzo_hotel')).toHaveText(
    'Indirizzo: Località Cala Serena 1 (SS)',
  );
  await expect(page.locator('#numero_hotel')).toHaveText(
    'Tel: +39 0789 555 101 & Fax: +39 0789 555 102',
  );
  // The site line is plain text on this screen, so tapping it opens no dialog. The full list of
  // handoffs below confirms that it passed nothing on either.
  await page.locator('#sito_hotel').click();
  await expect(page.locator('#dialog_box')).toHaveCount(0);

  await page.locator('#img_numero').click();
  await expect(page.locator('#dialog_title')).toHaveText('Chiama Hotel Cala Serena');
  await confirm(page);
  await page.locator('#img_email').click();
  await expect(page.locator('#dialog_title')).toHaveText('Richiesta Assistenza Hotel Cala Serena');
  // "altro" is preselected, so confirming without a choice writes to the hotel's own address.
  // Choosing "assistenza" in the second dialog sends the mail to the maintenance address instead.
  await expect(page.locator('#select')).toHaveValue('altro');
  await confirm(page);
  await page.locator('#img_email').click();
  await page.locator('#select').selectOption('assistenza');
  await confirm(page);
  // The complete list since the app opened, in the order of the three confirmations. The displayed
  // number +39 0789 555 101 is dialled without its spaces.
  expect(await handoffs(page)).toEqual([
    { kind: 'dial', target: 'tel:+390789555101' },
    { kind: 'mail', target: 'mailto:cal@orvessaclub.example' },
    { kind: 'mail', target: 'mailto:manutenzione.cal@orvessaclub.example' },
  ]);

  // in landscape only the call can be used, and only its caption shows; back in portrait all
  // three icons show again with their captions
  const rotate = (angle: number) =>
    page.evaluate(
      (a) => (window as unknown as { emulator: { rotate(a: number): void } }).emulator.rotate(a),
      angle,
    );
  // The order is call, navigation, e-mail, the same as in captions below, so index 0 is the call
  // in both arrays. The landscape checks rely on it.
  const icons = ['#img_numero', '#img_indirizzo', '#img_email'].map((id) => page.locator(id));
  await rotate(90);
  await expect(icons[1]!).toBeHidden();
  await expect(icons[2]!).toBeHidden();
  await expect(icons[0]!).toBeVisible();
  const captions = ['#txt_chiama_hotel', '#txt_naviga_hotel', '#txt_email_hotel'].map((id) =>
    page.locator(id),
  );
  await expect(captions[0]!).toBeVisible();
  await expect(captions[1]!).toBeHidden();
  await expect(captions[2]!).toBeHidden();
  await rotate(0);
  for (const shown of [...icons, ...captions]) await expect(shown).toBeVisible();

  // The listener is added after the screens have loaded, so it collects just what going back
  // causes. Counting .php addresses leaves pictures out, which may be loaded again without harm to
  // the test.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('.php')) requests.push(request.url());
  });
  await back(page);
  await expect(page.locator('#txt_luoghi')).toBeVisible();
  expect(await pageId(page)).toBe('checkin');
  await expect(page.locator('#checkin_title')).toHaveText(/Hotel Cala Serena$/);
  // The hub must come back, with the hotel's name in its title, from what the app already holds.
  // Any request to the server here fails the test.
  expect(requests).toEqual([]);
});

test('Hotel contacts of CAL with a named e-mail and a number with its extension: every action still offered', async ({
  page,
}) => {
  // The real answer is fetched and two of its fields are replaced, so the fax, the address and the
  // rest stay as the server gives them. The route has to be in place before the contacts are
  // opened.
  await page.route('**/api/chiama_hotel.php*', async (route) => {
    const answer = (await (await route.fetch()).json()) as Record<string, string>;
    const body = {
      ...answer,
      Email: 'Reception Cala <cal@x.example>',
      'Tel.': '+39 0789 555 101 int. 2',
    };
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  await openHotelContacts(page, 'Android');
  await expect(page.locator('#email_hotel')).toHaveText('Email: Reception Cala <cal@x.example>');
  await expect(page.locator('#numero_hotel')).toHaveText(
    'Tel: +39 0789 555 101 int. 2 & Fax: +39 0789 555 102',
  );
  // A display name around the e-mail, or an extension after the number, must not make the app
  // treat the value as unusable and hide its action.
  for (const id of ['#img_numero', '#img_email', '#txt_email_hotel']) {
    await expect(page.locator(id)).toBeVisible();
  }
  await page.locator('#img_numero').click();
  await confirm(page);
  await page.locator('#img_email').click();
  await confirm(page);
  await page.locator('#img_email').click();
  await page.locator('#select').selectOption('assistenza');
  await confirm(page);
  // the call without its extension; each request type to its own address
  expect(await handoffs(page)).toEqual([
    { kind: 'dial', target: 'tel:+390789555101' },
    { kind: 'mail', target: 'mailto:cal@x.example' },
    { kind: 'mail', target: 'mailto:manutenzione.cal@orvessaclub.example' },
  ]);
});

/**
 * Both platforms get the same address, the postal part before the street. Android receives it as
 * plain text, while the iOS link is encoded: a space becomes %20 and "À" becomes %C3%80.
 */
const navigation = [
  { platform: 'Android', kind: 'navigate', target: '07021 Arzachena LOCALITÀ CALA SERENA 1' },
  {
    platform: 'iOS',
    kind: 'maps',
    target: 'maps:q=' + encodeURIComponent('07021 Arzachena LOCALITÀ CALA SERENA 1'),
  },
];

for (const { platform, kind, target } of navigation) {
  test(`Hotel contacts of CAL: navigation on ${platform}`, async ({ page }) => {
    await openHotelContacts(page, platform);
    await page.locator('#img_indirizzo').click();
    await expect(page.locator('#dialog_title')).toHaveText('Naviga verso Hotel Cala Serena');
    await confirm(page);
    expect(await handoffs(page)).toEqual([{ kind, target }]);
  });
}

test("d'angelo maria: no businesses near RIM, a notice and the tiles back", async ({ page }) => {
  await openHub(page, members.dangelo);
  await page.locator('#esercizi').click();
  // The changed tiles are a passing state: the tapped one grows, and another shrinks and loses its
  // caption. These checks must come before the one on the notice, after which the tiles return to
  // normal.
  await expect(page.locator('#esercizi')).toHaveClass(/\bgrow\b/);
  await expect(page.locator('#servizi')).toHaveClass(/\bshrink\b/);
  await expect(page.locator('#txt_servizi')).toBeHidden();
  await expect(page.locator('#alert_link')).toHaveText('Informazioni non disponibli al momento');
  // The classes, the margin and the caption are checked separately, because the hub is usable
  // again just when all of them are back. These assertions retry, so they wait for the tiles to
  // settle.
  await expect(page.locator('#esercizi')).not.toHaveClass(/\bgrow\b/);
  await expect(page.locator('#servizi')).not.toHaveClass(/\bshrink\b/);
  await expect(page.locator('#txt_esercizi')).toHaveCSS('margin-right', '0px');
  await expect(page.locator('#txt_servizi')).toBeVisible();
  expect(await pageId(page)).toBe('checkin');
  // The notice leaves the hub open beneath it, and closing it must also take away the overlay,
  // which would otherwise cover the tiles.
  await page.locator('#dialog_close').click();
  await expect(page.locator('#dimscreen')).toBeHidden();
});

test('pictures missing on the server leave the club logo in place', async ({ page }) => {
  // One pattern covers both pictures of the hotel, /api/img/CAL.png in the hub and
  // /api/img/loghi/LOGO_CAL.png in the contacts.
  await page.route(/\/api\/img\/(loghi\/LOGO_)?CAL\.png$/, (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  // Gives false until the element shows a picture that really loaded, and then its address. The
  // answer 404 leaves a natural width of 0, so the missing picture never counts as loaded and the
  // poll goes on until the club logo has replaced it.
  const loaded = (id: string) =>
    page
      .locator(id)
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src);
  await openHub(page, members.mario);
  await expect.poll(() => loaded('#hotel_img')).toMatch(/\/app\/img\/logo_grande_orvessa\.png$/);
  await page.locator('#chiama').click();
  await expect(page.locator('#img_numero')).toBeVisible();
  await expect.poll(() => loaded('#logo_chiama')).toMatch(/\/app\/img\/logo_grande_orvessa\.png$/);
});
