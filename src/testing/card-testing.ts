// Test helpers of the member-area screens: a stored profile and the text of elements.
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

export const textOf = (id: string): string | null | undefined =>
  document.getElementById(id)?.textContent;
