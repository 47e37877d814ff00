// The Google Wallet save link of the membership card: a JWT signed with the club's service
// account (RS256) that carries one loyalty object of the club's class.
import { createPrivateKey, sign } from 'node:crypto';
import { CARD_LABELS, type WalletCard } from './wallet-card.js';
import type { GoogleWallet } from './wallet-settings.js';

export const SAVE_LINK_PREFIX = 'https://pay.google.com/gp/v/save/';

const part = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The object's id within the issuer: letters, digits, ".", "_" and "-" only, the same for the
 * member each time (saving it again updates the one in the wallet).
 */
export function objectId(wallet: GoogleWallet, username: string): string {
  return `${wallet.issuerId}.member-${Buffer.from(username, 'utf8').toString('base64url')}`;
}

export function loyaltyObject(card: WalletCard, wallet: GoogleWallet) {
  return {
    id: objectId(wallet, card.number),
    classId: `${wallet.issuerId}.${wallet.classId}`,
    state: 'ACTIVE',
    accountId: card.number,
    accountName: card.name,
    barcode: { type: 'QR_CODE', value: card.number, alternateText: card.number },
    textModulesData: [
      {
        id: 'level',
        header: CARD_LABELS.en.level,
        body: card.level,
        localizedHeader: {
          defaultValue: { language: 'en-US', value: CARD_LABELS.en.level },
          translatedValues: [{ language: 'it-IT', value: CARD_LABELS.it.level }],
        },
      },
    ],
  };
}

export function googleSaveLink(
  card: WalletCard,
  wallet: GoogleWallet,
  now: number = Date.now(),
): string {
  const header = { alg: 'RS256', typ: 'JWT', ...(wallet.keyId ? { kid: wallet.keyId } : {}) };
  const claims = {
    iss: wallet.clientEmail,
    aud: 'google',
    typ: 'savetowallet',
    iat: Math.floor(now / 1000),
    origins: [],
    payload: { loyaltyObjects: [loyaltyObject(card, wallet)] },
  };
  const signed = `${part(header)}.${part(claims)}`;
  const signature = sign('sha256', Buffer.from(signed), createPrivateKey(wallet.privateKey));
  return `${SAVE_LINK_PREFIX}${signed}.${signature.toString('base64url')}`;
}
