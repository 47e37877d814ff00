// Journeys to the hotel's list screens: Home, the Stay hub, a tile, the screen, and back.
import { expect, test, type Page } from '@playwright/test';
import { back, handoffs, members, openApp, pageId, signIn, type AppOptions } from './fixtures';

/**
 * The exact entries of the members table, so a mistyped user or password does not compile.
 */
type Member = (typeof members)[keyof typeof members];

/** Signs in and opens the Stay hub of the member's stay in progress. */
async function openHub(page: Page, member: Member, options: AppOptions = {}): Promise<void> {
  await openApp(page, options);
  await signIn(page, member);
  await page.locator('#checkin').click();
  // The tile's visibility is awaited first because the page id below is read only once.
  await expect(page.locator('#luoghi')).toBeVisible();
  expect(await pageId(page)).toBe('checkin');
}

/** Taps a tile of the hub and waits for its screen. */
async function openTile(page: Page, tile: string, screen: string): Promise<void> {
  await page.locator(`#${tile}`).click();
  // The poll has its own limit of ten seconds, so a slow list screen is not held to the general
  // one.
  await expect.poll(() => pageId(page), { timeout: 10000 }).toBe(screen);
}

/**
 * Sections in document order, whether they are open or closed.
 */
const sectionTitles = (page: Page) => page.locator('#data .section_title');

/** The list area read in order: headings as "# text", sections by their title. */
const listing = (page: Page, heading: string) =>
  page
    .locator(`#data > .${heading}, #data > .section_bar`)
    .evaluateAll(
      (nodes, name) =>
        nodes.map((n) => (n.classList.contains(name) ? `# ${n.textContent}` : n.textContent)),
      heading,
    );

async function backToHub(page: Page): Promise<void> {
  await back(page);
  // '#luoghi' here is the hub's tile, while 'luoghi' is also the id of a list screen. The page id
  // check is what settles which page is showing.
  await expect(page.locator('#luoghi')).toBeVisible();
  expect(await pageId(page)).toBe('checkin');
}

test('Hotel services at CAL: the greeting, numbered kinds first, a tapped kind opens', async ({
  page,
}) => {
  await openHub(page, members.mario);
  await openTile(page, 'servizi', 'servizi');
  await expect(page.locator('#logohome img')).toHaveAttribute('src', 'img/indietro.png');
  await expect(page.locator('#benvenuto')).toHaveText('Benvenuta Famiglia ROSSI');
  await expect(page.locator('#servizi_title')).toHaveText("I servizi dell'Hotel Cala Serena");
  // An array checks the number of titles and their order as well as their texts.
  await expect(sectionTitles(page)).toHaveText([
    'Spiaggia',
    'Ristorazione',
    'Animazione',
    'Reception',
    'Benessere',
  ]);
  // Indexes start at 0, so table1 belongs to 'Ristorazione', the second title. It stays closed
  // until its bar is tapped.
  await expect(page.locator('#table1')).toBeHidden();
  await page.locator('#divider1').click();
  await expect(page.locator('#table1 td')).toHaveText([
    '• Colazione a buffet dalle 7:30 alle 10:30',
    '• Cena con menù regionale',
    '• Bar in piscina',
  ]);
  await backToHub(page);
});

test('Recommended places at CAL: one summer heading and no ski map', async ({ page }) => {
  await openHub(page, members.mario);
  await openTile(page, 'luoghi', 'luoghi');
  // The text runs straight from 'a' into the place name: no white space separates them in the text
  // content.
  await expect(page.locator('#luoghi_title')).toHaveText(
    'I nostri consigli su cosa visitare aArzachena',
  );
  // Headings and places are read in one pass, so the list also shows that no winter heading
  // appears and that the summer one comes before its places.
  expect(await listing(page, 'divisore_ei')).toEqual([
    '# Estate',
    'Spiaggia del Principe',
    'Arcipelago di La Maddalena',
    'Tomba dei Giganti di Coddu Vecchju',
  ]);
  // A count of zero means the map is absent from the document, not merely hidden.
  await expect(page.locator('#skimap')).toHaveCount(0);
  await backToHub(page);
});

test('Recommended places at COR on iOS: one heading per season and the ski map full screen', async ({
  page,
}) => {
  await openHub(page, members.giulia, { platform: 'iOS', osversion: '17' });
  await openTile(page, 'luoghi', 'luoghi');
  // Each heading appears once with its places after it: three under winter, then one under summer.
  expect(await listing(page, 'divisore_ei')).toEqual([
    '# Inverno',
    'Tofana di Mezzo',
    'Cinque Torri',
    'Passo Giau',
    '# Estate',
    'Lago di Sorapis',
  ]);
  await expect(page.locator('#skimap_ingrandisci')).toHaveText('Clicca lo Ski-Map per aprirla');
  await page.locator('#skimap_img').click();
  // The tap is recorded as an image handoff with the large picture, besides opening the viewer on
  // the page.
  expect(await handoffs(page)).toEqual([{ kind: 'image', target: 'img/skimapp_big.webp' }]);
  // the viewer shows the map at the portrait window's height, with a close control in sight
  const viewer = page.locator('.image_viewer');
  const map = viewer.locator('img');
  await expect(map).toBeVisible();
  // Polled because the height can still change while the picture loads, and rounded because layout
  // sizes can be fractions of a pixel.
  await expect
    .poll(() => map.evaluate((n) => Math.round(n.getBoundingClientRect().height)))
    .toBe(page.viewportSize()!.height);
  const closer = viewer.locator('.image_viewer_close');
  const box = (await closer.boundingBox())!;
  // Wants a control of at least 44 by 44 pixels, not above the top edge and ending by x = 390. At
  // x = 340 with a width of 44 it ends at 384 and passes; at x = 350 it ends at 394 and fails.
  // Comparing four booleans shows which condition broke.
  expect([box.width >= 44, box.height >= 44, box.y >= 0, box.x + box.width <= 390]).toEqual([
    true,
    true,
    true,
    true,
  ]);
  await closer.click();
  await expect(viewer).toHaveCount(0);
});

test('Affiliated businesses at CAL: grouped by type, present fields only, rows hand the business on', async ({
  page,
}) => {
  await openHub(page, members.mario);
  await openTile(page, 'esercizi', 'esercizi');
  await expect(page.locator('#esercizi_title')).toContainText('dal 10% al 20%');
  // the document is named shortly, not by the whole introduction
  await expect(page).toHaveTitle('Esercizi Convenzionati – Orvessa Club');
  // Table numbers count the businesses across the groups and skip the headings: table0 is Il
  // Pescatore, table1 Su Furru, table2 Lido Cala Bianca and table4 Cantina Gallura.
  expect(await listing(page, 'divisore_tipo')).toEqual([
    '# Ristoranti',
    'Ristorante Il Pescatore',
    'Pizzeria Su Furru',
    '# Stabilimenti Balneari',
    'Lido Cala Bianca',
    '# Parchi Acquatici',
    'Acquadream Sardegna',
    '# Altro',
    'Cantina Gallura',
  ]);
  await expect(page.locator('#table2 tr')).toHaveText([
    'Indirizzo: Spiaggia di Cala Bianca',
    'Cellulare: +39 348 555 0102',
  ]);
  await expect(page.locator('#table1 tr')).toHaveText([
    'Indirizzo: Viale Costa Smeralda 21',
    // the empty mobile number shows its row, empty, as text with no icon
    'Cellulare: ',
    /^Descrizione: Pizza al forno a legna\.\. \. \. Continua a leggere/,
  ]);
  await expect(page.locator('#table1 tr').nth(1).locator('img')).toHaveCount(0);
  // A business with none of the fields filled in has a section with no rows.
  await expect(page.locator('#table4 tr')).toHaveCount(0);

  // The third row starts out shortened with an invitation to read on. A tap puts the full text in
  // its place and removes the '.evid' element.
  const description = page.locator('#table1 tr').nth(2);
  await description.click();
  await expect(description).toHaveText('Descrizione: Pizza al forno a legna.');
  await expect(description.locator('.evid')).toHaveCount(0);

  // The first row leads to navigation by coordinates and the fourth to the website. Each goes out
  // only after its dialog is confirmed, and the first dialog must be closed before the next row
  // can be tapped.
  await page.locator('#table0 tr').first().click();
  await expect(page.locator('#dialog_title')).toContainText('Ristorante Il Pescatore');
  await page.locator('#dialog_confirm').click();
  await page.locator('#table0 tr').nth(3).click();
  await page.locator('#dialog_confirm').click();
  expect(await handoffs(page)).toEqual([
    { kind: 'navigate', target: '41.1062,9.4411' },
    { kind: 'browser', target: 'http://www.ilpescatore.example/' },
  ]);

  // The rows above were tapped without opening the section, so it starts open here, unlike on the
  // services screen, and one tap closes it.
  await page.locator('#divider0').click();
  await expect(page.locator('#table0')).toBeHidden();
  await backToHub(page);
});

test('Hotel services at RIM under an English locale: English greeting, Italian services', async ({
  page,
}) => {
  // Only the locale is changed; the greeting follows it, while the title and the section names
  // stay Italian.
  await openHub(page, members.dangelo, { locale: 'en-US' });
  await openTile(page, 'servizi', 'servizi');
  await expect(page.locator('#benvenuto')).toHaveText("Welcome D'ANGELO");
  await expect(page.locator('#servizi_title')).toHaveText("I servizi dell'Hotel Riviera Rimini");
  await expect(sectionTitles(page).first()).toHaveText('Spiaggia');
});
