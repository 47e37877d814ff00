// Test and bench helper: a club of many generated members, each with ten stays of ten
// extras and a bonus for every finished stay, added through the club command's own record
// code (the same conversion and insert as `npm run club -- … import`). Every tenth member
// is in the middle of a stay. Scrypt takes tens of milliseconds a password, so all
// generated members share one hash, computed once: they sign in with GENERATED_PASSWORD.
import type { Db } from '../db.js';
import { hashPassword } from '../passwords.js';
import { insert, TABLES, toRow, type Table } from '../records.js';
import { HOTELS } from '../seed-hotels.js';

export const GENERATED_PASSWORD = 'Generato2026!';
export const STAYS_PER_MEMBER = 10;
export const EXTRAS_PER_STAY = 10;
/** One member in this many has a stay in progress. */
export const CHECKED_IN_EVERY = 10;

const ARTICLES = ['Cena in terrazza', 'Massaggio', 'Noleggio bici', 'Aperitivo', 'Escursione'];
const DAY_MS = 86_400_000;
const FIRST_ARRIVAL = Date.UTC(2016, 0, 4);

export const generatedUsername = (n: number): string => `socio${String(n).padStart(6, '0')}`;

const date = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
const euro = (cents: number): string => (cents / 100).toFixed(2);

function add(db: Db, table: Table, values: Record<string, string>, extra = {}): number {
  const row = toRow(table, values);
  if (Array.isArray(row)) throw new Error(`generated ${table.table}: ${row.join('; ')}`);
  return insert(db, table, row, extra);
}

/** One member's ten stays (the last one in progress for every tenth member). */
function addStays(db: Db, n: number, username: string, hotels: readonly string[]): void {
  for (let s = 0; s < STAYS_PER_MEMBER; s++) {
    const inProgress = s === STAYS_PER_MEMBER - 1 && n % CHECKED_IN_EVERY === 0;
    const arrival = FIRST_ARRIVAL + (s * 37 + (n % 30)) * 7 * DAY_MS;
    const nights = 3 + ((n + s) % 8);
    const stay = add(db, TABLES['stays']!, {
      username,
      hotel: hotels[(n + s) % hotels.length]!,
      arrival: date(arrival),
      departure: date(arrival + nights * DAY_MS),
      room: String(100 + ((n * 7 + s) % 300)),
      amount: inProgress ? '0' : euro(nights * 9500 + (n % 50) * 100),
      in_progress: inProgress ? '1' : '0',
    });
    for (let e = 0; e < EXTRAS_PER_STAY; e++) {
      const quantity = 1 + ((n + e) % 3);
      add(db, TABLES['extras']!, {
        stay: String(stay),
        day: date(arrival + (e % nights) * DAY_MS),
        time: `${String(9 + ((e * 5 + n) % 13)).padStart(2, '0')}:${e % 2 === 0 ? '15' : '45'}`,
        quantity: String(quantity),
        article: ARTICLES[(n + e) % ARTICLES.length]!,
        total: euro(quantity * (450 + ((n + e * 13) % 40) * 50)),
      });
    }
    if (!inProgress) {
      const granted = 1000 + ((n + s) % 20) * 250;
      add(db, TABLES['bonuses']!, {
        stay: String(stay),
        granted: euro(granted),
        used: euro(((n + s) % 3) * (granted / 4)),
      });
    }
  }
}

/**
 * Adds members 1 to count (socio000001 …) to a database that holds the hotels, in
 * transactions of a thousand members.
 */
export function generateMembers(db: Db, count: number): void {
  const hash = hashPassword(GENERATED_PASSWORD);
  const hotels = HOTELS.filter((h) => h.enabled === 1).map((h) => h.code);
  const batch = db.transaction((from: number, to: number) => {
    for (let n = from; n <= to; n++) {
      const username = generatedUsername(n);
      add(
        db,
        TABLES['members']!,
        {
          username,
          email: `${username}@example.org`,
          first_name: `NOME${n}`,
          last_name: `COGNOME${n}`,
          title: n % 2 === 0 ? 'SIG.RA' : 'SIG.',
          tax_code: `GEN${String(n).padStart(13, '0')}`,
          birth_date: date(Date.UTC(1950, 0, 1) + (n % 18000) * DAY_MS),
          card_date: date(FIRST_ARRIVAL - (n % 900) * DAY_MS),
          platinum: n % 7 === 0 ? '1' : '0',
          credit: euro((n % 40) * 250),
        },
        { password_hash: hash },
      );
      addStays(db, n, username, hotels);
    }
  });
  for (let from = 1; from <= count; from += 1000) batch(from, Math.min(count, from + 999));
}
