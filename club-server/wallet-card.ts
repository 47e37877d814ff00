// What the membership card in the phone's wallet shows, the same as the desk view of the
// app: the member's name, the client number as text and as a QR code, and the card level;
// in the card's colours (those of the app's card pictures) with the club's emblem.
import type { MemberRow } from './db.js';

export interface WalletCard {
  /** The name as the app shows it: each word lowered, then its first letter raised. */
  readonly name: string;
  /** The client number (the username), which the QR code carries as UTF-8. */
  readonly number: string;
  readonly level: 'Standard' | 'Platinum';
}

/** The card's colours, those of the app's membership card pictures, by level. */
export const CARD_LOOK = {
  Standard: { background: '#345578', foreground: '#ffffff', label: '#f8c104' },
  Platinum: { background: '#1f2329', foreground: '#ffffff', label: '#e3b341' },
} as const;

/** The labels of the pass, in the two languages of the app. */
export const CARD_LABELS = {
  it: {
    name: 'Socio',
    number: 'Codice Cliente',
    level: 'Card',
    description: (club: string) => `Tessera socio ${club}`,
  },
  en: {
    name: 'Member',
    number: 'Client Number',
    level: 'Card',
    description: (club: string) => `${club} membership card`,
  },
} as const;

function formatname(name: string): string {
  return name
    .split(' ')
    .map((word) => {
      const [first = '', ...rest] = Array.from(word.toLowerCase());
      return first.toUpperCase() + rest.join('');
    })
    .join(' ');
}

export function walletCard(member: MemberRow): WalletCard {
  return {
    name: `${formatname(member.first_name)} ${formatname(member.last_name)}`,
    number: member.username,
    level: member.platinum === 1 ? 'Platinum' : 'Standard',
  };
}

/** "#345578" as the "rgb(52, 85, 120)" that a pass takes. */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
