// Test helpers of the member-area screens: a stored profile, a fake club server and the
// text of elements.
import { vi } from 'vitest';
import type { FakePlatform } from './fake-platform';

/** The profile keys as the member row and the profile request leave them. */
export const storedProfile: Readonly<Record<string, string>> = {
  username: 'mario.rossi',
  nome: 'MARIO',
  cognome: 'rossi',
  datan: '1980-01-01',
  cf: 'RSSMRA80A01H501U',
  data_card: '2019-05-20',
  platinum: '0',
  ultimo_soggiorno: '2025-08-02',
  credito: '100',
};

export function storeValues(device: FakePlatform, values: Readonly<Record<string, string>>): void {
  for (const [key, value] of Object.entries(values)) device.values.set(key, value);
}

/** Answers each path with the given body (a status 500 for `null`); records the paths asked. */
export function fakeClub(bodies: Readonly<Record<string, string | null>>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    const path = new URL(url, 'http://app.test').pathname.replace(/^\/api/, '');
    asked.push(path);
    const body = bodies[path];
    if (body === undefined) return Promise.reject(new TypeError('Failed to fetch'));
    if (body === null) return Promise.resolve(new Response('"errore"', { status: 500 }));
    return Promise.resolve(new Response(body, { status: 200 }));
  });
  return asked;
}

export const textOf = (id: string): string | null | undefined =>
  document.getElementById(id)?.textContent;
