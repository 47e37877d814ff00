import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { Refused, runClub } from './admin.js';
import { createClubApp } from './app.js';
import { openDb } from './db.js';
import { FileFault } from './faults.js';

const folder = mkdtempSync(join(tmpdir(), 'club-content-'));
let files = 0;
const file = (name: string, content: string | Buffer) => {
  const path = join(folder, `${(files += 1)}-${name}`);
  writeFileSync(path, content);
  return path;
};

/** A club with the hotel SOL only, its pictures in a folder of its own. */
async function club() {
  const db = openDb(':memory:');
  const picturesDir = mkdtempSync(join(folder, 'pictures-'));
  const out: string[] = [];
  const run = (...argv: string[]) =>
    runClub(db, argv, { out: (l) => out.push(l), readPassword: async () => '', picturesDir });
  const app = createClubApp({ db, testCode: 'x', imgDir: picturesDir, log: () => undefined });
  const ask = async (path: string, params: Record<string, string>) =>
    JSON.parse(await (await app.request(`/api${path}?${new URLSearchParams(params)}`)).text());
  const count = (table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  await run(
    'hotels',
    'add',
    'SOL',
    '--name',
    'Hotel Sole',
    '--locality',
    'Alghero',
    '--season',
    'winter',
  );
  return { db, out, run, app, ask, count, picturesDir };
}

describe("a hotel's content entered with the club command", () => {
  it('answers the services, places and businesses as the hub asks for them', async () => {
    const c = await club();
    await c.run(
      'services',
      'add',
      'SOL',
      '--lang',
      'it',
      '--section',
      'RECEPTION',
      '--title',
      'Reception',
      '--item',
      'Aperta 24 ore',
      '--item',
      'Deposito bagagli',
    );
    await c.run(
      'services',
      'add',
      'SOL',
      '--lang',
      'it',
      '--section',
      '1',
      '--title',
      'Piste',
      '--item',
      'Skipass',
      '--list-title',
      "I servizi dell'Hotel Sole",
    );
    await c.run(
      'services',
      'add',
      'SOL',
      '--lang',
      'en',
      '--section',
      '1',
      '--title',
      'Slopes',
      '--item',
      'Ski passes',
    );
    await c.run(
      'places',
      'add',
      'SOL',
      '--season',
      'winter',
      '--name',
      'Pista Nera',
      '--description',
      'La più ripida',
    );
    await c.run(
      'places',
      'add',
      'SOL',
      '--season',
      'summer',
      '--name',
      'Lago',
      '--description',
      'Un lago',
      '--locality',
      'Bosa',
    );
    await c.run(
      'businesses',
      'add',
      'SOL',
      '--type',
      'RIS',
      '--name',
      'Da Mario',
      '--mobile',
      '+39 333 1',
      '--lat',
      '40.5',
      '--lng',
      '8.3',
    );
    expect(c.out.at(-1)).toBe('businesses: added (id 1)');

    expect(await c.ask('/servizi_hotel.php', { hotel: 'SOL', lang: 'it' })).toEqual({
      TITOLO: "I servizi dell'Hotel Sole",
      HOTEL: 'SOL',
      'Nome Hotel': 'HOTEL SOLE',
      RECEPTION: 'Reception+Aperta 24 ore_Deposito bagagli',
      '1': 'Piste+Skipass',
    });
    // a list without a title of its own is titled with the hotel's name
    expect(await c.ask('/servizi_hotel.php', { hotel: 'SOL', lang: 'en' })).toMatchObject({
      TITOLO: 'Hotel Sole',
      '1': 'Slopes+Ski passes',
    });
    expect(await c.ask('/luoghi_consigliati.php', { hotel: 'SOL' })).toEqual([
      { PERIODO: 'I', LUOGO: 'Pista Nera', DESCRIZIONE: 'La più ripida', Localita: 'Alghero' },
      { PERIODO: 'E', LUOGO: 'Lago', DESCRIZIONE: 'Un lago', Localita: 'Bosa' },
    ]);
    expect(await c.ask('/esercizi_convenzionati.php', { hotel: 'SOL' })).toEqual([
      {
        COD_TIPO_ESERCIZIO: 'RIS',
        NOME_ESERCIZIO: 'Da Mario',
        INDIRIZZO: null,
        CELL: '+39 333 1',
        EMAIL: null,
        SITO: null,
        DESCRIZIONE: null,
        LAT: '40.5',
        LNG: '8.3',
      },
    ]);

    await c.run('places', 'list', 'SOL');
    expect(c.out.slice(-3)).toEqual([
      'id\thotel\tseason\tname\tlocality',
      '1\tSOL\twinter\tPista Nera\tAlghero',
      '2\tSOL\tsummer\tLago\tBosa',
    ]);
    await c.run('places', 'remove', '1');
    await c.run('services', 'remove', 'SOL', 'it', 'RECEPTION');
    await c.run('businesses', 'remove', '1');
    expect(await c.ask('/luoghi_consigliati.php', { hotel: 'SOL' })).toHaveLength(1);
    expect(await c.ask('/servizi_hotel.php', { hotel: 'SOL', lang: 'it' })).not.toHaveProperty(
      'RECEPTION',
    );
    expect(await c.ask('/esercizi_convenzionati.php', { hotel: 'SOL' })).toBe('noinfo');
    await expect(c.run('places', 'remove', '1')).rejects.toThrow('no places entry with id 1');
  });

  it('imports a file in one go, or names every bad row and imports nothing', async () => {
    const c = await club();
    const good = file(
      'services.csv',
      'hotel,lang,section,title,items,list_title\n' +
        'SOL,it,2,Ristorazione,"Colazione\nCena",I nostri servizi\n' +
        'SOL,en,2,Dining,"Breakfast\r\nDinner",\n',
    );
    await c.run('services', 'import', good);
    expect(await c.ask('/servizi_hotel.php', { hotel: 'SOL', lang: 'it' })).toMatchObject({
      TITOLO: 'I nostri servizi',
      '2': 'Ristorazione+Colazione_Cena',
    });
    expect(await c.ask('/servizi_hotel.php', { hotel: 'SOL', lang: 'en' })).toMatchObject({
      '2': 'Dining+Breakfast_Dinner',
    });

    const SERVICES = 'hotel,lang,section,title,items\nSOL,it,9,Ok,Fine';
    const PLACES = 'hotel,season,name,description\nSOL,summer,Ok,Fine';
    const BUSINESSES = 'hotel,type,name,website,lat\nSOL,RIS,Ok,,';
    // each file has a good row, then the bad one
    const cases: [string, string, string, RegExp][] = [
      [
        'services',
        SERVICES,
        'SOL,it,3,Spa+Wellness,Sauna',
        /title must be a text on one line without "\+"/,
      ],
      [
        'services',
        SERVICES,
        'SOL,it,4,Spa,Sauna_finlandese',
        /items must be items one per line, without "\+" or "_"/,
      ],
      ['services', SERVICES, 'SOL,fr,5,Spa,Sauna', /lang must be it or en/],
      [
        'services',
        SERVICES,
        'SOL,it,2,Again,x',
        /hotel "SOL", lang "it", section "2" already exists/,
      ],
      ['places', PLACES, 'XYZ,winter,Vetta,Alta', /no hotel "XYZ"/],
      ['places', PLACES, 'SOL,spring,Vetta,Alta', /season must be summer or winter/],
      [
        'businesses',
        BUSINESSES,
        'SOL,RIS,Bar,https://bar.example,',
        /website must be a website without its scheme/,
      ],
      ['businesses', BUSINESSES, 'SOL,RIS,Bar,,91', /lat must be within ±90 degrees/],
      ['businesses', BUSINESSES, 'SOL,ris,Bar,,', /type must be a type code/],
    ];
    for (const [records, head, row, reason] of cases) {
      const before = c.count(records);
      const csv = file(`${records}.csv`, `${head}\n${row}\n`);
      const failure = await c.run(records, 'import', csv).catch((e: unknown) => e);
      expect(failure, row).toBeInstanceOf(Refused);
      expect((failure as Error).message, row).toMatch(/^nothing imported:\n {2}line 3: /);
      expect((failure as Error).message, row).toMatch(reason);
      // the good row before it is not kept either
      expect(c.count(records), row).toBe(before);
    }
  });
});

const pixels = { width: 40, height: 30, channels: 3 as const, background: '#3a7' };
const picture = (format: 'png' | 'jpeg' | 'webp' | 'gif') =>
  sharp({ create: pixels })[format]().toBuffer();

describe("a hotel's picture and logo", () => {
  it.each<['png' | 'jpeg' | 'webp', string, string]>([
    ['png', 'PNG', 'image/png'],
    ['jpeg', 'JPEG', 'image/jpeg'],
    ['webp', 'WebP', 'image/webp'],
  ])(
    'takes a %s, told by its content, and serves it where the app asks',
    async (format, label, type) => {
      const c = await club();
      // the name says nothing: the content does
      const given = file('upload.bin', await picture(format));
      await c.run('hotels', 'picture', 'SOL', given);
      expect(c.out.at(-1)).toMatch(new RegExp(`^picture of SOL: ${label}, 40×30 pixels, 1 KB`));
      await c.run('hotels', 'logo', 'SOL', given);
      for (const path of ['/api/img/SOL.png', '/api/img/loghi/LOGO_SOL.png']) {
        const answer = await c.app.request(path);
        expect(answer.status).toBe(200);
        expect(answer.headers.get('Content-Type')).toBe(type);
        expect(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(given))).toBe(true);
      }
    },
  );

  it('replaces a picture of another format', async () => {
    const c = await club();
    await c.run('hotels', 'picture', 'SOL', file('a.jpg', await picture('jpeg')));
    await c.run('hotels', 'picture', 'SOL', file('b.png', await picture('png')));
    expect(readdirSync(c.picturesDir).sort()).toEqual(['SOL.png']);
    expect((await c.app.request('/api/img/SOL.png')).headers.get('Content-Type')).toBe('image/png');
  });

  it.each<[string, () => Promise<Buffer> | Buffer, RegExp]>([
    ['a text named .png', () => Buffer.from('not a picture'), /is not a picture that can be read/],
    ['a GIF', () => picture('gif'), /is a GIF file/],
    [
      'a PNG cut short',
      async () => (await picture('png')).subarray(0, 60),
      /is not a picture that can be read/,
    ],
    [
      'a JPEG cut short',
      async () =>
        (
          await sharp({ create: { ...pixels, width: 400, height: 300 } })
            .jpeg()
            .toBuffer()
        ).subarray(0, 400),
      /is not a picture that can be read/,
    ],
    [
      'a picture too wide',
      () =>
        sharp({ create: { ...pixels, width: 5000, height: 10 } })
          .png()
          .toBuffer(),
      /is 5000×10 pixels, more than 4096 a side/,
    ],
    ['more than 2 MB', () => Buffer.alloc(2 * 1024 * 1024 + 1), /more than the 2 MB/],
  ])('refuses %s and writes nothing', async (_what, content, reason) => {
    const c = await club();
    const failure = await c
      .run('hotels', 'picture', 'SOL', file('x.png', await content()))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Refused);
    expect((failure as Error).message).toMatch(reason);
    expect(readdirSync(c.picturesDir)).toEqual([]);
    expect((await c.app.request('/api/img/SOL.png')).status).toBe(404);
  });

  it('names the hotel or the file that is not there', async () => {
    const c = await club();
    const png = file('p.png', await picture('png'));
    await expect(c.run('hotels', 'picture', 'XYZ', png)).rejects.toThrow('no hotel "XYZ"');
    const missing = join(folder, 'missing.png');
    const failure = await c.run('hotels', 'picture', 'SOL', missing).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FileFault);
    expect((failure as Error).message).toBe(`no file ${missing}`);
    expect(existsSync(join(c.picturesDir, 'SOL.png'))).toBe(false);
  });
});
