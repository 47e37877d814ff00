// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClub, type Reply } from '../testing/fake-club';
import { freshShell, stubScreen, type FakePlatform } from '../testing/fake-platform';
import { type TextKey } from '../texts';
import { classify, fitsShape, runFetch, send } from './cycle';
import { requests, type RequestName } from './requests';
import { shell } from '../shell/state';

/**
 * Paths not listed in the replies get status 404 with the word "errore". The list returned keeps
 * filling as requests are made, so a test can read it after the fetch has run.
 */
const serve = (replies: Record<string, Reply>): string[] =>
  fakeClub(replies, { status: 404, body: '"errore"' }).asked;

/** The keys that loading the signed-in member writes. */

const notices: [RequestName, string, TextKey | { alert: string }][] = [
  ['login', 'errore', 'login_ko'],
  ['recuperapassword', 'OK', 'recupera_email_ok'],
  ['profilo', 'errore', { alert: 'errore' }],
  ['checkin', 'nocheckin', 'checkin_avviso_nosogg'],
  ['checkin', 'nonabilitato', 'checkin_avviso_hotnonabilitato'],
  ['app_card', 'nocheckin', 'profilo_avviso_nocheckin_extra'],
  ['app_card', 'nonabilitato', 'checkin_avviso_hotnonabilitato'],
  ['app_card', 'errore', 'profilo_avviso_no_profilo_extra'],
  ['extra_attuale', 'nocheckin', 'profilo_avviso_nocheckin_extra'],
  ['extra_attuale', 'nonabilitato', 'checkin_avviso_hotnonabilitato'],
  ['extra_attuale', 'noextra', 'profilo_avviso_noextrac'],
  ['extra_attuale', 'errore', 'profilo_avviso_no_profilo_extra'],
  ['soggiorni', 'nosoggiorno', 'profilo_soggiorno_nosoggiorno'],
  ['soggiornotot', 'nosoggiornotot', 'profilo_soggiorno_nosoggiorno'],
  ['extratotali', 'noextra', 'profilo_avviso_noextratot'],
  ['bonus', 'nobonus', 'profilo_avviso_nobonus'],
  ['bonustot', 'nobonustot', 'profilo_avviso_nobonus'],
  ['servizi_hotel', 'noinfo', 'checkin_servizi_noinfo'],
  ['luoghi_consigliati', 'noinfo', 'checkin_luoghi_noinfo'],
  ['esercizi_convenzionati', 'noinfo', 'checkin_luoghi_noinfo'],
  ['chiama_hotel', 'noinfo', 'checkin_luoghi_noinfo'],
];

// This group calls classify directly on a body, so no session, store or screen takes part until
// the no-store test at its end.
describe('classification of answers', () => {
  it.each(notices)('%s answering "%s" is a sentinel shown as %j', (name, word, shown) => {
    // JSON.stringify puts the word in quotes, since the club sends a sentinel as a JSON string and
    // a bare word would not parse.
    const outcome = classify(requests[name], JSON.stringify(word));
    // A text key is wrapped, so 'login_ko' is compared as { notice: 'login_ko' }, while { alert:
    // 'errore' } is compared as it stands.
    const expected = typeof shown === 'string' ? { notice: shown } : shown;
    expect(outcome).toEqual({ kind: 'sentinel', word, outcome: expected });
  });

  // The names come from the table of requests itself, so a request added there is tested here
  // without a change to this test.
  it.each(Object.keys(requests) as RequestName[])(
    '%s: records, bad JSON and other words',
    (name) => {
      const spec = requests[name];
      // The uneven spaces matter: a text rebuilt from the parsed value would be {"b":1,"a":[1,2]}
      // and fail the comparison with the raw body.
      const body = '{ "b": 1,  "a": [1, 2] }';
      expect(classify(spec, body)).toEqual({
        kind: 'record',
        text: body,
        value: { b: 1, a: [1, 2] },
      });
      // An empty list counts as a record even for login, whose shape refuses a list: classify does
      // not look at the shape, which fitsShape checks apart.
      expect(classify(spec, '[]')).toMatchObject({ kind: 'record', text: '[]' });
      expect(classify(spec, '<html>500</html>')).toEqual({
        kind: 'failure',
        timeout: false,
        answered: true,
      });
      // a sentinel of another request is not one of this request's
      const foreign = spec.sentinels.some(([w]) => w === 'noinfo') ? 'nocheckin' : 'noinfo';
      // For servizi_hotel, which has noinfo among its sentinels, the word tried is nocheckin.
      // Valid JSON holding an unknown word is neither a record nor a failure.
      expect(classify(spec, JSON.stringify(foreign)).kind).toBe('unexpected');
    },
  );

  it('only the two hotel requests that must reach the server bypass the cache', () => {
    const bypass = Object.entries(requests)
      .filter(([, spec]) => spec.noCache)
      .map(([n]) => n);
    expect(bypass.sort()).toEqual(['chiama_hotel', 'esercizi_convenzionati']);
  });

  it('sends every request with no-store: no answer of a member stays in the HTTP cache', async () => {
    // Holds the cache mode of each fetch call, undefined when a call sets none, so a request that
    // leaves the mode out would show up in the set below.
    const modes: (RequestCache | undefined)[] = [];
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
      modes.push(init?.cache);
      // A new Response is made per call because the body of a Response can be read just once.
      return Promise.resolve(new Response('"errore"'));
    });
    const values = { username: 'mario.rossi', password: 'p', admin: '', hotel: 'COR', lang: 'it' };
    for (const spec of Object.values(requests)) await send(spec, values);
    // The count shows that each request went out exactly once; without it, a request that never
    // reached fetch would go unnoticed by the set.
    expect(modes).toHaveLength(Object.keys(requests).length);
    expect(new Set(modes)).toEqual(new Set(['no-store']));
    // This group has no afterEach, so the stubbed fetch is taken away here before the next group
    // runs.
    vi.unstubAllGlobals();
  });
});

/** The club answers the paths given; any other path with status 404. */
describe('a number where a record answer has a text', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = freshShell();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The name 0 is a case of its own: it is falsy, so a check by truthiness instead of by type
  // would refuse it.
  it.each([
    ['checkin', { 'Codice Hotel': 101, 'Nome Hotel': 'HOTEL CALA' }],
    ['checkin', { 'Codice Hotel': 'CAL', 'Nome Hotel': 0 }],
    ['login', { Nome: 7 }],
  ] as const)('%s answered %j is a record', (name, value) => {
    expect(fitsShape(requests[name].shape, value)).toBe(true);
  });

  it('the check-in lookup keeps a hotel code sent as a number as its decimal text and opens the hub', async () => {
    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    await saveMember({ Nome: 'MARIO' }, 'mario.rossi', 'pw');
    serve({ '/checkin.php': { body: '{"Codice Hotel":101,"Nome Hotel":"HOTEL CALA"}' } });
    stubScreen('checkin');
    await runFetch('gotocheckin');
    // The store holds texts, so the number 101 must come back as '101'.
    expect([fake.values.get('hotel_name'), fake.values.get('hotel_name_full')]).toEqual([
      '101',
      'HOTEL CALA',
    ]);
    // The hub opens 2000 ms after the record was kept, so the clock has to be moved before the
    // page is looked at.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.page).toBe('checkin');
  });
});
