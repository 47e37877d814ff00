// Every screen built with the demo data of the reference server, and the memory after
// round trips through the card and the stay hub.
import type { CDPSession, Page } from '@playwright/test';
import { median, round } from './browser';
import type { BenchEntry } from './entry';
import type { Answers } from './records';
import { heapFigures, openMeasured, relaunchWith } from './screens';
import { demoMemberHeaders } from './signin';

const member = 'mario.rossi';
const hotel = 'CAL';

/**
 * Stored answers are strings, so every value is turned into text here. A missing field and a null
 * both become the text `null`, a string stays as it is, an object becomes JSON, and the number 12
 * becomes `12`.
 */
const textForm = (value: unknown) =>
  value === null || value === undefined
    ? 'null'
    : typeof value === 'string'
      ? value
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);

/**
 * Asks the server for one answer and returns it parsed, or as plain text when the body is not
 * JSON.
 */
async function answer(
  api: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const response = await fetch(`${api}${path}`, { headers });
  // A response body can be read only once, so it is taken as text first: the fallback below still
  // has it when the parsing throws.
  const body = await response.text();
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * The text to store for a whole answer. A string is kept without added quotes; everything else is
 * serialised again, so null is stored as `null`.
 */
const raw = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/** The stored answers each screen reads, as the app keeps them after its requests. */
async function demoAnswers(api: string): Promise<Record<string, Answers>> {
  const user = `username=${encodeURIComponent(member)}`;
  // the member requests carry the token of a sign-in, as the app's do
  const headers = await demoMemberHeaders(api);
  // `Promise.all` keeps the order of its input, so these names and the list of paths below must
  // stay in step: moving an entry in only one of them would store answers under the wrong keys.
  const [profile, checkin, card, extra, stays, staysTotal, extras, bonus, bonusTotal] =
    await Promise.all(
      [
        'profilo',
        'checkin',
        'app_card',
        'extra_attuale',
        'soggiorni',
        'soggiornotot',
        'extratotali',
        'bonus',
        'bonustot',
      ].map((name) => answer(api, `/${name}.php?${user}&admin=0`, headers)),
    );
  // Unlike the member's requests above, these name the hotel and go without the sign-in headers.
  const hotelAnswer = (name: string) => answer(api, `/${name}.php?hotel=${hotel}&lang=it`);
  const [services, places, businesses, contacts] = await Promise.all(
    ['servizi_hotel', 'luoghi_consigliati', 'esercizi_convenzionati', 'chiama_hotel'].map(
      hotelAnswer,
    ),
  );
  // Picks fields out of an answer and renames them: each pair is the field's name in the answer,
  // then the key it is stored under. A null answer does not throw; its fields all come out as
  // `null`.
  const fields = (record: unknown, pairs: [string, string][]) =>
    Object.fromEntries(
      pairs.map(([field, key]) => [key, textForm((record as Record<string, unknown>)?.[field])]),
    );
  // The hotel of the stay, needed by the stay hub and spread into each of the hotel's own screens
  // below.
  const stay = fields(checkin, [
    ['Codice Hotel', 'hotel_name'],
    ['Nome Hotel', 'hotel_name_full'],
  ]);
  // The outer keys are the names the screens are opened by, the inner ones the stored keys. An
  // empty object still gets its screen measured, just with no answers to store.
  return {
    home: {},
    login: {},
    profilo: fields(profile, [
      ['Platinum', 'platinum'],
      ['UltimoSoggiorno', 'ultimo_soggiorno'],
      ['Bonus', 'credito'],
    ]),
    app_card: { app_card: raw(card) },
    extra_att: { extra_attuali: raw(extra) },
    soggiorni: { soggiorni: raw(stays), soggiornotot: raw(staysTotal) },
    extra_tot: { extratot: raw(extras) },
    bonus: { bonus: raw(bonus), bonustot: raw(bonusTotal) },
    checkin: stay,
    servizi: { ...stay, hotel_data: raw(services) },
    luoghi: { ...stay, hotel_data: raw(places) },
    esercizi: { ...stay, hotel_data: raw(businesses) },
    chiama_hotel: { ...stay, hotel_data: raw(contacts) },
    chiama_orvessa: {},
    developers: {},
  };
}

export async function screensBench(
  page: Page,
  url: string,
  api: string,
  reps: number,
): Promise<BenchEntry[]> {
  const entries: BenchEntry[] = [];
  for (const [screen, answers] of Object.entries(await demoAnswers(api))) {
    // Each screen starts from a relaunch with its own answers, not those of the screen before.
    await relaunchWith(page, url, answers);
    const builds: number[] = [];
    for (let rep = 0; rep < reps; rep += 1) {
      builds.push((await openMeasured(page, screen)).build);
      // Leaves the screen between repetitions, so that each one opens it from another screen.
      // `home` cannot be left to itself and goes to `developers` instead.
      await openMeasured(page, screen === 'home' ? 'developers' : 'home');
    }
    // The median keeps a single slow repetition from deciding the figure.
    const value = median(builds);
    entries.push({
      name: `screen ${screen}: build`,
      value: round(value),
      unit: 'ms',
      budget: '≤ 30 ms above its fixed delays',
      met: value <= 30,
      reference: 'opener to laid out, demo data, fixed delays excluded',
    });
  }
  return entries;
}

/** Home → Virtual card → Stays history → back → back, then the stay hub, rotating on the way. */
async function roundTrips(page: Page, count: number): Promise<void> {
  await page.evaluate(async (count) => {
    const app = (window as unknown as { __orvessa: { open(page: string): void } }).__orvessa;
    const emulator = (window as unknown as { emulator: { rotate(angle: number): void } }).emulator;
    // One trip ends on `home` with the rotation back at 0, so that each trip after the first
    // starts where the last one ended and the trips add up evenly.
    const steps: (() => void)[] = [
      () => app.open('profilo'),
      () => app.open('soggiorni'),
      () => emulator.rotate(90),
      () => app.open('profilo'),
      () => app.open('home'),
      () => app.open('checkin'),
      () => app.open('servizi'),
      () => emulator.rotate(0),
      () => app.open('checkin'),
      () => app.open('esercizi'),
      () => app.open('checkin'),
      () => app.open('home'),
    ];
    for (let trip = 0; trip < count; trip += 1) {
      for (const step of steps) step();
      // Gives the page's other tasks a turn after every tenth trip (trips 9, 19 and so on, counted
      // from 0), since the steps themselves run without a pause.
      if (trip % 10 === 9) await new Promise((done) => setTimeout(done, 0));
    }
    // Leaves time for timers still pending to run before the caller reads the heap.
    await new Promise((done) => setTimeout(done, 200));
  }, count);
}

/**
 * Keyed by the trips made in all since the launch; `heap` is in bytes and is scaled to MB only
 * when reported.
 */
type Figures = Map<number, { heap: number; nodes: number; listeners: number }>;

async function tripFigures(
  page: Page,
  cdp: CDPSession,
  url: string,
  api: string,
): Promise<Figures> {
  const answers = await demoAnswers(api);
  // One launch serves the whole trip, so the answers of its screens are merged. These three sets
  // share no key, so none overwrites another.
  await relaunchWith(page, url, { ...answers.soggiorni, ...answers.servizi, ...answers.profilo });
  const figures: Figures = new Map();
  let done = 0;
  for (const mark of [1, 100, 500, 1000]) {
    // The marks are totals on the same page, never relaunched: the loop adds 1, 99, 400 and 500
    // trips. They must stay in ascending order.
    await roundTrips(page, mark - done);
    done = mark;
    figures.set(mark, await heapFigures(cdp));
  }
  return figures;
}

const units = { heap: 'MB', nodes: 'nodes', listeners: 'listeners' } as const;
/**
 * Growth in percent between two marks, both of which must have been measured: from 10 to 10.4 it
 * is 4, and it is negative when the figure shrank.
 */
const percent = (figures: Figures, what: keyof typeof units, from: number, to: number) =>
  (figures.get(to)![what] / figures.get(from)![what] - 1) * 100;

/**
 * Memory over round trips. `plain` runs with the script engine's optimising tiers off:
 * its heap holds what the app keeps, without the optimised code the engine adds while it
 * warms up, and the heap's budget is checked there; the DOM nodes and listeners are
 * checked in the ordinary run.
 */
export async function memoryBench(
  normal: { page: Page; cdp: CDPSession },
  plain: { page: Page; cdp: CDPSession },
  url: string,
  api: string,
): Promise<BenchEntry[]> {
  const figures = await tripFigures(normal.page, normal.cdp, url, api);
  const retained = await tripFigures(plain.page, plain.cdp, url, api);
  const entries: BenchEntry[] = [];
  for (const what of ['heap', 'nodes', 'listeners'] as const) {
    const scale = what === 'heap' ? 1 / 1048576 : 1;
    for (const mark of [1, 100, 500, 1000]) {
      entries.push({
        name: `memory: ${what} after ${mark} round trips`,
        value: round(figures.get(mark)![what] * scale, what === 'heap' ? 2 : 0),
        unit: units[what],
        budget: 'reference',
        met: true,
      });
    }
    // Counted from 100 trips, so that what the first hundred add once is not taken for growth.
    const growth = percent(figures, what, 100, 500);
    // The heap's row here is only informative; its budget is checked on `retained` below.
    const checked = what !== 'heap';
    entries.push({
      name: `memory: ${what} growth 100 → 500 round trips`,
      value: round(growth, 2),
      unit: '%',
      budget: checked ? '< 5 %' : 'reference (engine warm-up included)',
      met: checked ? growth < 5 : true,
      reference: `500 → 1000: ${round(percent(figures, what, 500, 1000), 2)} %`,
    });
  }
  const kept = percent(retained, 'heap', 100, 500);
  entries.push({
    name: 'memory: heap growth 100 → 500 round trips, optimising tiers off',
    value: round(kept, 2),
    unit: '%',
    budget: '< 5 %',
    met: kept < 5,
    reference: `${round(retained.get(100)!.heap / 1048576, 2)} → ${round(retained.get(500)!.heap / 1048576, 2)} MB; 500 → 1000: ${round(percent(retained, 'heap', 500, 1000), 2)} %`,
  });
  return entries;
}
