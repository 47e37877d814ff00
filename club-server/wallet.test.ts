/*
 * Exercises the wallet card from settings to finished pass or link, mostly by asking an app built
 * on one in-memory database and taking the answer apart again: unzipping the Apple pass, decoding
 * the Google JWT. The database, the generated keys and the settings read from them are shared;
 * `beforeAll` fills them, so tests read them in their bodies, never in the `it.each` tables, which
 * are evaluated earlier. Groups that need the openssl program are skipped where it is absent. The
 * last group starts a real server on a database file, and a closing test ties the card's colours
 * to the palette.
 */
import { execFileSync } from 'node:child_process';
import { createHash, verify } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { palette, platinum } from '../pictures/palette.js';
import { createClubApp } from './app.js';
import { banner } from './banner.js';
import { openDb } from './db.js';
import { loadDemoData } from './seed.js';
import { startClubServer } from './server.js';
import {
  hasOpenssl,
  makeWalletKeys,
  TEST_ISSUER_ID,
  TEST_SERVICE_ACCOUNT,
  type WalletKeys,
} from './testing/wallet-keys.js';
import { memberTokens } from './tokens.js';
import { CARD_LOOK } from './wallet-card.js';
import { SAVE_LINK_PREFIX } from './wallet-google.js';
import { walletSettings, type WalletSettings } from './wallet-settings.js';

const db = openDb(':memory:');
let keys: WalletKeys;
let wallets: WalletSettings;

beforeAll(() => {
  // The demo members must be there before the first `bearer()` call, and `keys` before
  // `walletSettings`, which reads and checks the files that `keys.env` names.
  loadDemoData(db);
  keys = makeWalletKeys();
  wallets = walletSettings(keys.env);
});

/**
 * Issues a fresh token straight from the shared database, so no login request is needed; the app
 * built in `ask` works on the same `db` and therefore knows the token.
 */
const bearer = (username: string) => ({
  Authorization: `Bearer ${memberTokens(db).issue(username)}`,
});

/**
 * Builds a new app for each request, so settings can differ per call while members and tokens stay
 * the same. Passing `undefined` as settings picks the default `wallets`; a club without wallets
 * has to be given as `walletSettings({})`.
 */
function ask(
  query: Record<string, string>,
  headers: Record<string, string>,
  settings: WalletSettings | undefined = wallets,
) {
  const app = createClubApp({
    db,
    testCode: 'provacodex',
    wallets: settings,
    log: () => undefined,
  });
  // `URLSearchParams` does the escaping that a username such as "d'angelo maria" needs, with its
  // apostrophe and space.
  return app.request(`/api/wallet_pass.php?${new URLSearchParams(query)}`, { headers });
}

async function applePassOf(username: string) {
  const response = await ask({ username, kind: 'apple' }, bearer(username));
  expect(response.status).toBe(200);
  expect(response.headers.get('Content-Type')).toBe('application/vnd.apple.pkpass');
  expect(response.headers.get('Cache-Control')).toBe('no-store');
  // A pass is a ZIP archive; the result maps each path inside it, such as "it.lproj/pass.strings",
  // to its bytes.
  return unzipSync(new Uint8Array(await response.arrayBuffer()));
}

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

describe.skipIf(!hasOpenssl)('the Apple Wallet pass', () => {
  it('lists every file of the pass in its manifest with its SHA-1, and nothing else', async () => {
    const files = await applePassOf('mario.rossi');
    const manifest = JSON.parse(strFromU8(files['manifest.json']!)) as Record<string, string>;
    // These two cannot be listed: the manifest would have to hold its own hash, and the signature
    // is made over the finished manifest.
    const hashed = Object.keys(files).filter(
      (name) => name !== 'manifest.json' && name !== 'signature',
    );
    // Comparing the sorted names both ways catches a file missing from the manifest as well as an
    // entry without a file.
    expect(Object.keys(manifest).sort()).toEqual(hashed.sort());
    for (const name of hashed) expect(manifest[name], name).toBe(sha1(files[name]!));
    expect(hashed).toEqual(
      expect.arrayContaining(['pass.json', 'icon.png', 'icon@2x.png', 'logo.png']),
    );
  });

  it("is signed over its manifest by the club's certificate, under the intermediate", async () => {
    const files = await applePassOf('mario.rossi');
    const dir = keys.dir;
    // Both files go into the key folder under plain names, because openssl runs with that folder
    // as its working directory. The signature is detached, so the manifest is handed over
    // separately with `-content`.
    writeFileSync(join(dir, 'manifest.json'), files['manifest.json']!);
    writeFileSync(join(dir, 'signature'), files['signature']!);
    // With `-verify`, openssl writes the signer's certificate to this path once the check
    // succeeds; it is compared with the club's certificate below, since a valid chain alone would
    // not tell which certificate signed.
    const signer = join(dir, 'signer.pem');
    // openssl exits with an error when the signature, the content or the chain is wrong
    execFileSync(
      'openssl',
      [
        'smime',
        '-verify',
        '-binary',
        '-inform',
        'DER',
        '-in',
        'signature',
        '-content',
        'manifest.json',
        '-CAfile',
        keys.caFile,
        '-purpose',
        'any',
        '-signer',
        signer,
        '-out',
        '/dev/null',
      ],
      { cwd: dir, stdio: 'pipe' },
    );
    const pem = (file: string) => readFileSync(file, 'utf8').trim();
    expect(pem(signer)).toBe(pem(keys.passCertFile));
    // a manifest changed after signing does not verify
    writeFileSync(
      join(dir, 'manifest.json'),
      strFromU8(files['manifest.json']!).replace('pass.json', 'pass.jsom'),
    );
    // The signature on disk is still the one for the untouched manifest, so a single changed
    // letter must make openssl exit with an error, which `execFileSync` turns into an exception.
    expect(() =>
      execFileSync(
        'openssl',
        [
          'smime',
          '-verify',
          '-binary',
          '-inform',
          'DER',
          '-in',
          'signature',
          '-content',
          'manifest.json',
          '-CAfile',
          keys.caFile,
          '-purpose',
          'any',
          '-out',
          '/dev/null',
        ],
        { cwd: dir, stdio: 'pipe' },
      ),
    ).toThrow();
  });

  // The third member covers a username with a space and an apostrophe. Names are split at spaces
  // only, so "d'angelo" becomes "D'angelo", with the letter after the apostrophe left small.
  it.each([
    ['mario.rossi', 'Mario Rossi', 'Standard', palette.navy, palette.yellow],
    ['giulia.bianchi', 'Giulia Bianchi', 'Platinum', platinum.dark, platinum.gold],
    ["d'angelo maria", "Maria D'angelo", 'Standard', palette.navy, palette.yellow],
  ])(
    'shows %s the name, the client number as QR code and the level',
    async (username, name, level, background, label) => {
      const files = await applePassOf(username);
      const pass = JSON.parse(strFromU8(files['pass.json']!));
      expect(pass).toMatchObject({
        passTypeIdentifier: keys.env['CLUB_WALLET_APPLE_PASS_TYPE_ID'],
        teamIdentifier: keys.env['CLUB_WALLET_APPLE_TEAM_ID'],
        serialNumber: username,
        organizationName: 'Orvessa Club Duravod',
        // the desk view's code: the client number as UTF-8
        barcodes: [
          {
            format: 'PKBarcodeFormatQR',
            message: username,
            messageEncoding: 'utf-8',
            altText: username,
          },
        ],
      });
      // The labels here are keys, not texts; the phone looks them up in the `pass.strings` of its
      // language, which the checks on the two `.lproj` folders cover.
      expect(pass.storeCard.primaryFields).toEqual([{ key: 'name', label: 'NAME', value: name }]);
      expect(pass.storeCard.secondaryFields).toEqual([
        { key: 'number', label: 'NUMBER', value: username },
        { key: 'level', label: 'LEVEL', value: level },
      ]);
      // Worked out here anew instead of importing `rgb` from the card module, so a mistake there
      // cannot hide itself: "#345578" gives 0x34, 0x55, 0x78, that is "rgb(52, 85, 120)".
      const rgb = (hex: string) =>
        `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
      expect(pass.backgroundColor).toBe(rgb(background));
      expect(pass.labelColor).toBe(rgb(label));
      expect(strFromU8(files['it.lproj/pass.strings']!)).toContain('"NUMBER" = "Codice Cliente";');
      expect(strFromU8(files['en.lproj/pass.strings']!)).toContain('"NUMBER" = "Client Number";');
      expect(pass.description).toBe('DESCRIPTION');
      expect(strFromU8(files['it.lproj/pass.strings']!)).toContain(
        '"DESCRIPTION" = "Tessera socio Orvessa Club Duravod";',
      );
    },
  );
});

describe('the Google Wallet save link', () => {
  async function claimsOf(username: string) {
    const response = await ask({ username, kind: 'google' }, bearer(username));
    expect(response.status).toBe(200);
    const link = (await response.json()) as string;
    expect(link.startsWith(SAVE_LINK_PREFIX)).toBe(true);
    const jwt = link.slice(SAVE_LINK_PREFIX.length);
    // The base64url alphabet has no dot, so the split yields exactly header, claims and signature.
    const [header, claims, signature] = jwt.split('.') as [string, string, string];
    // The check runs over the encoded text as received; encoding the parsed JSON again could give
    // other bytes. For an RSA key, "sha256" here means the PKCS #1 v1.5 signature that RS256
    // names.
    const signed = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      keys.googlePublicKey,
      Buffer.from(signature, 'base64url'),
    );
    expect(signed).toBe(true);
    const part = (text: string) => JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    return { header: part(header), claims: part(claims) };
  }

  it('carries an RS256 JWT of the service account that its public key verifies', async () => {
    const { header, claims } = await claimsOf('mario.rossi');
    expect(header).toEqual({ alg: 'RS256', typ: 'JWT', kid: 'a1b2c3d4' });
    expect(claims).toMatchObject({ iss: TEST_SERVICE_ACCOUNT, aud: 'google', typ: 'savetowallet' });
    // `iat` counts seconds; a value left in milliseconds would miss this window by far.
    expect(Math.abs(claims.iat - Date.now() / 1000)).toBeLessThan(60);
  });

  it.each([
    ['giulia.bianchi', 'Giulia Bianchi', 'Platinum'],
    ["d'angelo maria", "Maria D'angelo", 'Standard'],
  ])(
    'holds for %s one loyalty object of the club class with the desk view’s fields',
    async (username, name, level) => {
      const { claims } = await claimsOf(username);
      const [object] = claims.payload.loyaltyObjects;
      expect(claims.payload.loyaltyObjects).toHaveLength(1);
      expect(object).toMatchObject({
        classId: `${TEST_ISSUER_ID}.orvessa_card`,
        state: 'ACTIVE',
        accountId: username,
        accountName: name,
        barcode: { type: 'QR_CODE', value: username, alternateText: username },
        textModulesData: [expect.objectContaining({ body: level })],
      });
      // an id of the issuer, of the characters Google takes only
      expect(object.id).toMatch(new RegExp(`^${TEST_ISSUER_ID}\\.[A-Za-z0-9._-]+$`));
    },
  );
});

describe('the wallet request', () => {
  it.each([
    ['no token', () => ({})],
    ['another member’s token', () => bearer('luca.verdi')],
  ])('is refused with 401 to %s', async (_, headers) => {
    // The refusal must not depend on the kind, so a caller without the member's token learns
    // nothing about the wallets.
    for (const kind of ['apple', 'google']) {
      const response = await ask({ username: 'mario.rossi', kind }, headers());
      expect(response.status).toBe(401);
      expect(await response.text()).toBe('"errore"');
    }
  });

  it('answers "nonabilitato" for a wallet the club has not set up, or an unknown kind', async () => {
    const onlyGoogle = { ...wallets, apple: undefined };
    // The empty environment is passed explicitly; without an argument `walletSettings` would read
    // `process.env`.
    const none = walletSettings({});
    const cases: [string, WalletSettings][] = [
      ['apple', none],
      ['google', none],
      ['apple', onlyGoogle],
      ['samsung', wallets],
      ['', wallets],
    ];
    for (const [kind, settings] of cases) {
      const response = await ask(
        { username: 'mario.rossi', kind },
        bearer('mario.rossi'),
        settings,
      );
      expect(await response.text(), kind).toBe('"nonabilitato"');
    }
  });
});

describe.skipIf(!hasOpenssl)('the wallet settings', () => {
  it('turn each wallet on with all of its settings and off with none', () => {
    const { env } = keys;
    // Keeps just the Google settings, which shows that one wallet can be on while the other has
    // none of its settings.
    const google = Object.fromEntries(
      Object.entries(env).filter(([name]) => name.includes('GOOGLE')),
    );
    expect(walletSettings({}).apple).toBeUndefined();
    expect(walletSettings({}).google).toBeUndefined();
    expect(walletSettings(google).apple).toBeUndefined();
    expect(walletSettings(google).google?.clientEmail).toBe(TEST_SERVICE_ACCOUNT);
    // the class as the console shows it, with the issuer in front
    const prefixed = { ...google, CLUB_WALLET_GOOGLE_CLASS_ID: `${TEST_ISSUER_ID}.orvessa_card` };
    expect(walletSettings(prefixed).google?.classId).toBe('orvessa_card');
  });

  it.each([
    [
      'a missing setting',
      { CLUB_WALLET_APPLE_TEAM_ID: '' },
      /Apple Wallet needs CLUB_WALLET_APPLE_TEAM_ID/,
    ],
    [
      'a wrong passphrase',
      { CLUB_WALLET_APPLE_KEY_PASSPHRASE: 'sbagliata' },
      /CLUB_WALLET_APPLE_KEY is not/,
    ],
    [
      'the key of another certificate',
      { CLUB_WALLET_APPLE_CERT: 'wwdr.pem' },
      /is not the key of CLUB_WALLET_APPLE_CERT/,
    ],
    [
      'a file that is not there',
      { CLUB_WALLET_GOOGLE_KEY: 'nessuno.json' },
      /CLUB_WALLET_GOOGLE_KEY: .*nessuno.json cannot be read/,
    ],
    [
      'a key file that is no service account',
      { CLUB_WALLET_GOOGLE_KEY: 'ca.pem' },
      /CLUB_WALLET_GOOGLE_KEY is not a service account/,
    ],
  ])('stop the server with the setting to fix: %s', (_, changed, message) => {
    // The table holds bare file names because `keys.dir` is not known when it is built. A value
    // with a dot and no space is taken as a file, so "wwdr.pem" gets the folder in front, while
    // "sbagliata" and the empty string stay as they are.
    const files = Object.fromEntries(
      Object.entries(changed).map(([name, value]) => [
        name,
        value.includes('.') && !value.includes(' ') ? join(keys.dir, value) : value,
      ]),
    );
    // One setting is changed at a time over a complete set. Apple is read first, so the Google
    // cases reach their error only because the Apple settings are valid.
    expect(() => walletSettings({ ...keys.env, ...files })).toThrow(message);
  });

  it('are named in the start banner', () => {
    const facts = {
      url: 'http://h',
      apiUrl: 'http://h/api',
      db: ':memory:',
      dbGiven: false,
      members: 1,
      demo: [],
    };
    expect(banner({ ...facts, wallets: [] })).toContain('  wallets:  none');
    expect(banner({ ...facts, wallets: ['apple', 'google'] })).toContain(
      '  wallets:  Apple Wallet, Google Wallet',
    );
  });
});

describe.skipIf(!hasOpenssl)('the wallet request in a read worker', () => {
  it('hands the pass over whole, as on the event loop', async () => {
    // The database is a file because an in-memory one belongs to the connection that opened it;
    // here the server is given a path and the test keeps its own connection for seeding and
    // tokens.
    const file = join(keys.dir, 'club.sqlite');
    const fileDb = openDb(file);
    loadDemoData(fileDb);
    // Port 0 lets the system pick a free port, hence the address is taken from `server.apiUrl`.
    const server = await startClubServer({
      port: 0,
      db: file,
      readWorkers: 1,
      wallets,
      log: () => undefined,
    });
    try {
      const token = memberTokens(fileDb).issue('giulia.bianchi');
      const query = new URLSearchParams({ username: 'giulia.bianchi', kind: 'apple' });
      const response = await fetch(`${server.apiUrl}/wallet_pass.php?${query}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(response.headers.get('Content-Type')).toBe('application/vnd.apple.pkpass');
      const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
      expect(JSON.parse(strFromU8(files['pass.json']!)).serialNumber).toBe('giulia.bianchi');
    } finally {
      await server.close();
      fileDb.close();
    }
  });
});

// The card's colours are written out as literals in the server code, so this fails when the
// palette changes without them.
it('uses the colours of the app’s card pictures', () => {
  expect(CARD_LOOK.Standard).toMatchObject({ background: palette.navy, label: palette.yellow });
  expect(CARD_LOOK.Platinum).toMatchObject({ background: platinum.dark, label: platinum.gold });
});
