// The keyboard alone, focus in dialogs, the announced surfaces, the page language and less
// motion on request.
import { expect, test, type Page } from '@playwright/test';
import { back, members, openApp, pageId, signIn } from '../fixtures';

/** Presses Tab until the focus is on `selector` (and fails if it never gets there). */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  // The check comes before each press, so an element that already has the focus costs no Tab. With
  // the default limit of 40, the last position looked at is the one after the 39th press.
  for (let press = 0; press < limit; press += 1) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * Reaches the control by Tab alone, so a control outside the tab order fails here even if a click
 * would work. Without `screen` it returns right after the key, and the caller must wait for the
 * effect itself.
 */
async function press(page: Page, selector: string, key: 'Enter' | ' ', screen?: string) {
  await tabTo(page, selector);
  await page.keyboard.press(key === ' ' ? 'Space' : key);
  if (screen) {
    // The screen changes some time after the key, so the page id is polled first. Checking the
    // heading earlier could examine the one of the screen being left.
    await expect.poll(() => pageId(page), { timeout: 10000 }).toBe(screen);
    await announced(page);
  }
}

/**
 * A screen change is told: the focus is on the new screen's one h1, and the document's title
 * is that title's text (or its short name, where the title is a whole introduction) and the
 * club's name.
 */
async function announced(page: Page, title?: RegExp): Promise<void> {
  const heading = page.locator('#container2 h1');
  // One heading is required first because the checks after it need a locator that matches a single
  // element.
  await expect(heading).toHaveCount(1);
  await expect(heading).toBeFocused();
  // With tabindex -1 a script can focus the heading while Tab skips it, so it adds no stop to the
  // walks of `tabTo`.
  await expect(heading).toHaveAttribute('tabindex', '-1');
  // The attribute wins when it is present. Otherwise line breaks and runs of spaces in the
  // rendered heading shrink to one space, so "Card", a break and "Virtuale" are compared as "Card
  // Virtuale".
  const short = await heading.getAttribute('data-document-title');
  const text = short ?? (await heading.innerText()).replace(/\s+/g, ' ').trim();
  await expect(page).toHaveTitle(`${text} – Orvessa Club`);
  // The check above only ties the title to the heading, whatever both say; the pattern pins the
  // expected words.
  if (title) await expect(page).toHaveTitle(title);
}

test('a whole journey with the keyboard alone: sign-in, card, stays, hub, a tile, back, logout', async ({
  page,
}) => {
  // Triples the test's time limit, since the journey crosses many screens and makes a round trip
  // to the browser for every Tab.
  test.slow();
  await openApp(page);
  await expect(page.locator('#splash')).toBeHidden();
  await announced(page, /^Orvessa Club Duravod Login – /);
  await tabTo(page, '#username');
  await page.keyboard.type(members.mario.username);
  // A bare Tab, not `tabTo`: the password is typed into whatever comes next, so sign-in succeeds
  // only if the password field directly follows the username.
  await page.keyboard.press('Tab');
  await page.keyboard.type(members.mario.password);
  await page.keyboard.press('Enter');
  await expect(page.locator('#slideshow')).toBeVisible();
  await announced(page, /^Home – /);

  await tabTo(page, '#card_virtuale');
  // the focus shows where it is
  await expect(page.locator('#card_virtuale')).not.toHaveCSS('outline-style', 'none');
  // `tabTo` has left the focus on the card button, so Enter goes straight to it; the steps of
  // `press` are spelled out here to fit the outline check in between.
  await page.keyboard.press('Enter');
  await expect.poll(() => pageId(page), { timeout: 10000 }).toBe('profilo');
  await announced(page, /^Card Virtuale/);
  await press(page, '#soggiorni', ' ', 'soggiorni');
  await expect(page.locator('#dimscreen')).toBeHidden();
  const bar = page.locator('#divider0');
  await expect(bar).toHaveAttribute('aria-expanded', 'false');
  await expect(bar).toHaveAttribute('aria-controls', 'table0');
  // No screen is passed because the bar opens its table in place.
  await press(page, '#divider0', 'Enter');
  await expect(page.locator('#table0')).toBeVisible();
  await expect(bar).toHaveAttribute('aria-expanded', 'true');
  // Pressed without tabbing again, so it closes the table only if the bar kept the focus when it
  // opened.
  await page.keyboard.press('Space');
  await expect(bar).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#table0')).toBeHidden();

  // The same control leads one level up each time: from the stays to the card, then from the card
  // to Home.
  await press(page, '#logohome', 'Enter', 'profilo');
  await expect(page.locator('#logohome')).toHaveAttribute('aria-label', 'Indietro');
  await press(page, '#logohome', 'Enter', 'home');
  await press(page, '#checkin', 'Enter', 'checkin');
  await expect(page.locator('#servizi')).toHaveAccessibleName(/Hotel Cala Serena\s+Benvenuto/);
  await press(page, '#servizi', 'Enter', 'servizi');
  await press(page, '#logohome', ' ', 'checkin');
  // Opening the menu changes no screen, so the expanded state is what shows it worked before the
  // walk goes on to the logout entry.
  await press(page, '#navbar_toggle', 'Enter');
  await expect(page.locator('#navbar_toggle')).toHaveAttribute('aria-expanded', 'true');
  await press(page, '#menu_logout', 'Enter', 'login');
});

test('the dialog takes the focus, keeps it inside and gives it back; Escape dismisses', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator('#splash')).toBeHidden();
  await press(page, '#recupera_password', 'Enter');
  await expect(page.locator('#email_recupera')).toBeFocused();
  await expect(page.locator('.dialog_overlay')).toHaveAttribute('aria-modal', 'true');
  await expect(page.locator('.dialog_overlay')).toHaveAccessibleName('Recupera Password');
  // The walk starts in the e-mail field. Four Tabs give dismiss, confirm, the field again and
  // dismiss, so the list covers the whole cycle and the wrap from its last stop to its first.
  const order: string[] = [];
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press('Tab');
    order.push(await page.evaluate(() => document.activeElement?.id ?? ''));
  }
  expect(order).toEqual(['dialog_dismiss', 'dialog_confirm', 'email_recupera', 'dialog_dismiss']);
  // From dismiss, two steps back pass the e-mail field and wrap round to confirm, which shows that
  // the focus is held in this direction too.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#dialog_confirm')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('.dialog_overlay')).toHaveCount(0);
  await expect(page.locator('#recupera_password')).toBeFocused();

  // the exit confirmation, opened by the back button, starts on its No
  await signIn(page, members.mario);
  await back(page);
  await expect(page.locator('#dialog_dismiss')).toBeFocused();
  // Enter acts on the focused dismiss button, so the dialog closes and the member stays signed in.
  await page.keyboard.press('Enter');
  await expect(page.locator('.dialog_overlay')).toHaveCount(0);
});

test('behind the busy overlay the content takes no keys; overlay and banner are announced', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, members.luca);
  await expect(page.locator('#progress_text')).toHaveAttribute('aria-live', 'polite');
  await expect(page.locator('#dialog')).toHaveAttribute('role', 'alert');
  // The handler neither fulfils, continues nor aborts the request, so the answer stays pending and
  // the overlay stays up for as long as the checks need it.
  await page.route('**/api/profilo.php*', () => undefined);
  await press(page, '#card_virtuale', 'Enter');
  await expect(page.locator('#dimscreen')).toBeVisible();
  await expect(page.locator('#container2')).toHaveAttribute('inert', '');
  // The focus is examined after every press, not just at the end, so a brief pass through the
  // content is caught as well.
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    const inContent = await page.evaluate(
      () => document.getElementById('container2')?.contains(document.activeElement) ?? false,
    );
    expect(inContent).toBe(false);
  }
  await page.unroute('**/api/profilo.php*');
});

test('a refused request: the stripe stays behind the banner, its close button has a name and keys', async ({
  page,
}) => {
  // The English locale matters here: the button name and the waiting text below are compared with
  // English words.
  await openApp(page, { locale: 'en-US' });
  await signIn(page, members.luca);
  await press(page, '#checkin', 'Enter');
  await expect(page.locator('#dialog')).toBeVisible();
  await expect(page.locator('#dialog_close')).toHaveAccessibleName('Close');
  // the progress stripe stays behind the banner, its waiting text still there
  await expect(page.locator('#progress')).toHaveCSS('visibility', 'visible');
  await expect(page.locator('#progress_text')).toHaveText('Please Wait');
  await press(page, '#dialog_close', 'Enter');
  await expect(page.locator('#dialog')).toBeHidden();
  await expect(page.locator('#dimscreen')).toBeHidden();
});

// Each pair becomes a test of its own. Italian is expected for de-DE as well as it-IT, and English
// when the locale is 'none'.
for (const [locale, lang] of [
  ['it-IT', 'it'],
  ['en-US', 'en'],
  ['de-DE', 'it'],
  ['none', 'en'],
] as const) {
  test(`with the locale ${locale} the page's language is ${lang}, the catalog's`, async ({
    page,
  }) => {
    await openApp(page, { locale });
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
  });
}

test('with less motion asked for, the stripes stand still and the slideshow keeps its picture', async ({
  page,
}) => {
  // The motion preference and the clock are both set before the app opens, so its first styles and
  // timers already run under them. The July date goes with the summer picture expected below.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install({ time: new Date('2026-07-01T12:00:00') });
  await openApp(page);
  await signIn(page, members.mario);
  // The computed duration is a string in seconds, such as "0.5s", which `parseFloat` turns into
  // 0.5; the limit of 0.001 is therefore one millisecond.
  const seconds = await page
    .locator('.progress-bar')
    .evaluate((node) => parseFloat(getComputedStyle(node).animationDuration));
  expect(seconds).toBeLessThan(0.001);
  // A function, so that the picture is read afresh before and after the clock moves.
  const shown = () => page.locator('#slideshow .slide:not([hidden]) img').getAttribute('src');
  expect(await shown()).toBe('img/sfondo_estate.webp');
  // Fires the timers due in 21 seconds of page time without waiting that long, so a slideshow
  // still changing within that span would show another picture.
  await page.clock.runFor(21000);
  expect(await shown()).toBe('img/sfondo_estate.webp');
});

test('the banner, the menu, the ski-map viewer, the desk view and the descriptions keep the focus', async ({
  page,
}) => {
  test.slow();
  await openApp(page, { locale: 'en-US' });
  await signIn(page, members.luca);
  // a refused request: the banner takes the focus, Escape closes it, the focus goes back
  await press(page, '#checkin', 'Enter');
  await expect(page.locator('#dialog')).toBeVisible();
  await expect(page.locator('#dialog_close')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#dialog')).toBeHidden();
  await expect(page.locator('#checkin')).toBeFocused();

  // the menu: Escape closes it, and so does a tap outside; the focus goes back to the toggle
  const toggle = page.locator('#navbar_toggle');
  await press(page, '#navbar_toggle', 'Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  // Moves the focus into the menu first, so that finding it on the toggle after Escape proves it
  // was given back and had not simply stayed there.
  await tabTo(page, '#menu_profilo');
  await page.keyboard.press('Escape');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#menu')).toBeHidden();
  await expect(toggle).toBeFocused();
  await expect(page.locator('#dimscreen')).toBeHidden();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await page.mouse.click(200, 600);
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#dimscreen')).toBeHidden();
  await expect(toggle).toBeFocused();
  await page.locator('#menu_logout').evaluate((node) => node.scrollIntoView());
  await toggle.click();
  // Luca has to be signed out here, because the next part signs in another member whose check-in
  // opens the hub instead of being refused.
  await press(page, '#menu_logout', 'Enter', 'login');

  // the winter hub's ski map: a named viewer that keeps the focus and always closes on Escape
  await signIn(page, members.giulia);
  await press(page, '#checkin', 'Enter', 'checkin');
  await press(page, '#luoghi', 'Enter', 'luoghi');
  // the map's button is named once, by its hint
  await expect(page.locator('#skimap')).toHaveAccessibleName('Click on the Ski-Map to open it');
  await press(page, '#skimap', 'Enter');
  const viewer = page.locator('.image_viewer');
  await expect(viewer).toHaveAccessibleName('Enlarged ski map');
  await expect(viewer.locator('img')).toHaveAttribute('alt', 'Ski map');
  await expect(viewer).toBeFocused();
  // Tab goes to its close control and stays there
  const closer = viewer.getByRole('button', { name: 'Close' });
  await page.keyboard.press('Tab');
  await expect(closer).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(closer).toBeFocused();
  await expect(page.locator('#container2')).toHaveAttribute('inert', '');
  // With the focus dropped from the viewer, Escape must still close it, and the focus must still
  // return to the map's button.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  // A count of zero means the viewer has left the document, which is stricter than being hidden.
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('#skimap')).toBeFocused();
  await expect(page.locator('#container2')).not.toHaveAttribute('inert', '');

  // a business's description opens and closes from the keyboard and tells its state
  await press(page, '#logohome', 'Enter', 'checkin');
  await press(page, '#esercizi', 'Enter', 'esercizi');
  const description = page.locator('#table0 [aria-expanded]');
  await expect(description).toHaveAttribute('aria-expanded', 'false');
  await press(page, '#table0 [aria-expanded]', 'Enter');
  await expect(description).toHaveAttribute('aria-expanded', 'true');
  await expect(description).toBeFocused();
  // The focus was just seen to stay on the control, so Space reaches it directly and closes the
  // description.
  await page.keyboard.press('Space');
  await expect(description).toHaveAttribute('aria-expanded', 'false');

  // the card at the desk: named for what it is for, the card behind it out of reach
  await page.locator('#navbar_toggle').click();
  await page.locator('#menu_profilo').click();
  // The menu was used with the pointer, so the wait that `press` would have done is made here
  // before the card's own button is looked for.
  await expect.poll(() => pageId(page), { timeout: 10000 }).toBe('profilo');
  await press(page, '#card_code_open', 'Enter');
  const desk = page.locator('#card_code');
  await expect(desk).toHaveAccessibleName('Card for the desk');
  await expect(page.locator('#container2')).toHaveAttribute('inert', '');
  // The bar must be inert along with the content, or Tab could leave the desk view for the bar's
  // controls.
  await expect(page.locator('#navbar')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await expect(desk).toHaveCount(0);
  await expect(page.locator('#card_code_open')).toBeFocused();
  // Closing must undo the inert state as well; otherwise the card would be visible but accept
  // neither keys nor taps.
  await expect(page.locator('#container2')).not.toHaveAttribute('inert', '');
});
