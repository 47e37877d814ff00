// The installable web app's screenshots (the web app manifest's `screenshots`): the app's
// Home screen on a phone, upright and on its side, taken from the web build (dist-web/, made
// by `npm run build:web`) on the demo club server in the system Chromium. Run with
// `npm run screenshots` after a change of the Home screen; the pictures are committed.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { startClubServer } from '../club-server/server';
import { pixelsToWebp } from '../pictures/webp';
import { repoRoot } from './pictures';

/** The phone's window in CSS pixels and its pixel ratio, as the manifest states the sizes. */
export const phone = { width: 360, height: 780, scale: 3 } as const;

export const screenshots = [
  {
    file: 'screenshots/home-portrait.webp',
    width: phone.width,
    height: phone.height,
    scale: phone.scale,
  },
  {
    file: 'screenshots/home-landscape.webp',
    width: phone.height,
    height: phone.width,
    scale: phone.scale,
  },
  // a tablet's or a computer's window, which the install prompts of wide screens show
  { file: 'screenshots/home-wide.webp', width: 1280, height: 800, scale: 1 },
] as const;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const server = await startClubServer({
    port: 0,
    db: ':memory:',
    demo: true,
    serveApp: true,
    appDir: join(repoRoot, 'dist-web'),
    log: () => undefined,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // `npm run screenshots -- home-wide` takes only the pictures whose names hold a word given
    const only = process.argv.slice(2);
    const chosen =
      only.length === 0
        ? screenshots
        : screenshots.filter((shot) => only.some((word) => shot.file.includes(word)));
    for (const shot of chosen) {
      const page = await browser.newPage({
        viewport: { width: shot.width, height: shot.height },
        deviceScaleFactor: shot.scale,
        isMobile: shot.scale > 1,
        hasTouch: shot.scale > 1,
        locale: 'it-IT',
        serviceWorkers: 'block',
      });
      await page.goto(`${server.url}/app/`);
      await page.locator('#username').fill('mario.rossi');
      await page.locator('#password').fill('Estate2026!');
      await page.locator('#login').click();
      await page.locator('.buttoncontainer').waitFor();
      // the slideshow's first picture, settled
      await page.waitForTimeout(1500);
      const path = join(repoRoot, 'public', shot.file);
      mkdirSync(join(path, '..'), { recursive: true });
      // WebP, which every browser that offers to install the app shows, at a third of a JPEG's
      // bytes for the same look
      const shown = PNG.sync.read(await page.screenshot({ type: 'png' }));
      const pixels = { width: shown.width, height: shown.height, data: new Uint8Array(shown.data) };
      writeFileSync(path, await pixelsToWebp(pixels, { quality: 80 }));
      console.log(`public/${shot.file}`);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
