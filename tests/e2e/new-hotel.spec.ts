// A hotel a club entered with the club command alone, on a database file of its own: the
// member in a stay there sees its picture, tiles, services, places and businesses.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { runClub } from '../../club-server/admin';
import { openDb } from '../../club-server/db';
import { startClubServer, type RunningClubServer } from '../../club-server/server';
import { appPath, pageId, signIn } from './fixtures';

/**
 * The same password answers the club command's prompt and later signs the member in, so the two
 * cannot drift apart.
 */
const member = { username: 'nuovo.socio', password: 'Velaclub-2026' };
/**
 * Filled in by beforeAll and released by afterAll; the test reads the server's address from here.
 */
let server: RunningClubServer;
let folder: string;

test.beforeAll(async () => {
  // A fresh folder for each run keeps the database and pictures apart from those of other runs.
  folder = mkdtempSync(join(tmpdir(), 'orvessa-new-hotel-'));
  const picturesDir = join(folder, 'pictures');
  const picture = join(folder, 'vela.jpg');
  // The picture is 640 px wide and the logo 300 px, so the test can tell from naturalWidth alone
  // which of the two the page really loaded.
  writeFileSync(
    picture,
    await sharp({ create: { width: 640, height: 400, channels: 3, background: '#1b6ca8' } })
      .jpeg()
      .toBuffer(),
  );
  const logo = join(folder, 'vela-logo.png');
  writeFileSync(
    logo,
    await sharp({ create: { width: 300, height: 300, channels: 4, background: '#f8c104' } })
      .png()
      .toBuffer(),
  );
  const db = openDb(join(folder, 'club.sqlite'));
  // Runs the club command in this process, one word per argument, with its output dropped and its
  // password prompt answered. It writes pictures to the same folder that the server later serves
  // as imgDir.
  const club = (...argv: string[]) =>
    runClub(db, argv, {
      out: () => undefined,
      readPassword: async () => member.password,
      picturesDir,
    });
  await club(
    'hotels',
    'add',
    'VEL',
    '--name',
    'Hotel Vela',
    '--locality',
    'Stintino',
    '--season',
    'summer',
    '--phone',
    '+39 079 555 1',
  );
  // A JPEG goes in here, while the page later asks for it as /api/img/VEL.png.
  await club('hotels', 'picture', 'VEL', picture);
  await club('hotels', 'logo', 'VEL', logo);
  await club(
    'members',
    'add',
    member.username,
    '--email',
    'nuovo@example.org',
    '--first-name',
    'NINA',
    '--last-name',
    'VELA',
  );
  // The test sets no clock, so the day it runs may lie outside these dates; the stay is therefore
  // entered with --in-progress.
  await club(
    'stays',
    'add',
    member.username,
    '--hotel',
    'VEL',
    '--arrival',
    '2026-07-01',
    '--departure',
    '2026-07-08',
    '--room',
    '7',
    '--in-progress',
  );
  // Entered before the "1" section but expected after it on the screen: the order is not that of
  // entry. Spiaggia thus becomes the second section, opened by #divider1 with its items in
  // #table1.
  await club(
    'services',
    'add',
    'VEL',
    '--lang',
    'it',
    '--section',
    'SPIAGGIA',
    '--title',
    'Spiaggia',
    '--item',
    'Lettini',
    '--item',
    'Teli mare',
    '--list-title',
    'I servizi del Vela',
  );
  await club(
    'services',
    'add',
    'VEL',
    '--lang',
    'it',
    '--section',
    '1',
    '--title',
    'Colazione',
    '--item',
    'Dalle 7 alle 10',
  );
  await club(
    'places',
    'add',
    'VEL',
    '--season',
    'summer',
    '--name',
    'La Pelosa',
    '--description',
    'Spiaggia di sabbia bianca',
  );
  // Only a mobile number is given as a contact, so the test expects a single row in #table0, with
  // none for details left out.
  await club(
    'businesses',
    'add',
    'VEL',
    '--type',
    'NS',
    '--name',
    'Noleggio Maestrale',
    '--mobile',
    '+39 333 555 0001',
    '--lat',
    '40.97',
    '--lng',
    '8.22',
  );
  // Closes this connection before the server opens the same file, so the server starts from
  // finished data.
  db.close();
  // Port 0 lets the system pick a free port, so the address is known only from server.url. The app
  // is served from dist, which has to be built beforehand.
  server = await startClubServer({
    port: 0,
    db: join(folder, 'club.sqlite'),
    serveApp: true,
    appDir: resolve(import.meta.dirname, '../../dist'),
    imgDir: picturesDir,
    log: () => undefined,
  });
});

test.afterAll(async () => {
  // The server goes first because it uses the database inside the folder that is removed next.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The tile's id and the screen's page id are passed separately because they can differ: the tile
 * "chiama" opens "chiama_hotel".
 */
async function openTile(page: Page, tile: string, screen: string): Promise<void> {
  await page.locator(`#${tile}`).click();
  await expect.poll(() => pageId(page), { timeout: 10000 }).toBe(screen);
}

test('a hotel entered with the club command shows its picture, tiles, lists and logo', async ({
  page,
}) => {
  await page.goto(`${server.url}${appPath()}`);
  await signIn(page, member);
  await page.locator('#checkin').click();
  await expect(page.locator('#luoghi')).toBeVisible();
  // Anchored only at the end, so the words before the hotel's name are left free.
  await expect(page.locator('#checkin_title')).toHaveText(/All'Hotel Vela$/);
  const picture = page.locator('#hotel_img');
  await expect(picture).toHaveAttribute('src', '/api/img/VEL.png');
  // the club's own picture, not the logo put back after a failure
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(640);
  await expect(page.locator('#txt_luoghi')).toHaveText(/^Cosa visitare\s+in zona$/);

  await openTile(page, 'servizi', 'servizi');
  await expect(page.locator('#benvenuto')).toHaveText('Benvenuta Famiglia VELA');
  await expect(page.locator('#servizi_title')).toHaveText('I servizi del Vela');
  await expect(page.locator('#data .section_title')).toHaveText(['Colazione', 'Spiaggia']);
  // Numbering starts at 0, so this opens Spiaggia, the second title in the list above.
  await page.locator('#divider1').click();
  await expect(page.locator('#table1 td')).toHaveText(['• Lettini', '• Teli mare']);

  // Goes back to the screen with the tiles; no check is needed here, since the click in openTile
  // waits for its tile to appear.
  await page.evaluate(() => (window as unknown as { emulator: { back(): void } }).emulator.back());
  await openTile(page, 'luoghi', 'luoghi');
  // The title ends with the locality given when the hotel was added, not with the hotel's name.
  await expect(page.locator('#luoghi_title')).toHaveText(/Stintino$/);
  await expect(page.locator('#data .section_title')).toHaveText(['La Pelosa']);

  await page.evaluate(() => (window as unknown as { emulator: { back(): void } }).emulator.back());
  await openTile(page, 'esercizi', 'esercizi');
  await expect(page.locator('#data .section_title')).toHaveText(['Noleggio Maestrale']);
  await expect(page.locator('#table0 tr')).toHaveText(['Cellulare: +39 333 555 0001']);

  await page.evaluate(() => (window as unknown as { emulator: { back(): void } }).emulator.back());
  await openTile(page, 'chiama', 'chiama_hotel');
  await expect(page.locator('#chiama_hotel_title')).toHaveText('Hotel Vela');
  const hotelLogo = page.locator('#logo_chiama');
  await expect(hotelLogo).toHaveAttribute('src', '/api/img/loghi/LOGO_VEL.png');
  await expect
    .poll(() => hotelLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(300);
});
