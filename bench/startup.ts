// Start-up benchmark: how long the built app takes from navigation to its first screen,
// cold (first launch, Login) and signed in (Home from the member database), and how big
// its scripts are. Prints figures; asserts nothing. Run `npm run build` first.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { startClubServer } from '../club-server/server';

const runs = Number(process.env.BENCH_RUNS ?? 15);

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function firstScreen(page: Page, url: string, selector: string): Promise<number> {
  const started = performance.now();
  await page.goto(url);
  await page.waitForSelector(selector, { state: 'attached' });
  return performance.now() - started;
}

function scriptSizes(): string {
  const assets = join(import.meta.dirname, '../dist/assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js') || name.endsWith('.wasm'))
    .map((name) => `${name}: ${(statSync(join(assets, name)).size / 1024).toFixed(1)} KiB`)
    .join('\n  ');
}

async function main(): Promise<void> {
  const server = await startClubServer({ port: 0, db: ':memory:', demo: true, serveApp: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const app = `${server.url}/app/?platform=Android&locale=it-IT&server=/api`;
  const cold: number[] = [];
  const signedIn: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    cold.push(await firstScreen(page, app, '#login'));
    await page.locator('#username').fill('mario.rossi');
    await page.locator('#password').fill('Estate2026!');
    // the splash still covers the screen: the tap goes straight to the button
    await page.locator('#login').dispatchEvent('click');
    await page.waitForSelector('#slideshow');
    signedIn.push(await firstScreen(page, app, '#slideshow'));
    await context.close();
  }
  await browser.close();
  await server.close();
  console.log(`first screen over ${runs} runs (median):`);
  console.log(`  first launch, Login: ${median(cold)!.toFixed(0)} ms`);
  console.log(`  signed in, Home:     ${median(signedIn)!.toFixed(0)} ms`);
  console.log(`scripts:\n  ${scriptSizes()}`);
}

void main();
