// The Apple Wallet pass of the membership card: a store card, signed with the club's Pass
// Type ID certificate, with the club's emblem as icon and logo.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PKPass } from 'passkit-generator';
import { CARD_LABELS, CARD_LOOK, rgb, type WalletCard } from './wallet-card.js';
import { CLUB_DIR } from './paths.js';
import type { AppleWallet } from './wallet-settings.js';

export const PKPASS_TYPE = 'application/vnd.apple.pkpass';

const PICTURES = ['icon', 'logo'].flatMap((name) =>
  ['', '@2x', '@3x'].map((scale) => `${name}${scale}.png`),
);

let pictures: Record<string, Buffer> | undefined;

/** The emblem pictures, read once. */
function passPictures(): Record<string, Buffer> {
  pictures ??= Object.fromEntries(
    PICTURES.map((name) => [name, readFileSync(join(CLUB_DIR, 'wallet', name))]),
  );
  return pictures;
}

/** The localised texts: pass.json holds keys, each language folder their texts. */
function labelStrings(lang: keyof typeof CARD_LABELS, clubName: string): Record<string, string> {
  const labels = CARD_LABELS[lang];
  return {
    NAME: labels.name,
    NUMBER: labels.number,
    LEVEL: labels.level,
    DESCRIPTION: labels.description(clubName),
  };
}

export async function applePass(
  card: WalletCard,
  wallet: AppleWallet,
  clubName: string,
): Promise<Buffer> {
  const look = CARD_LOOK[card.level];
  const pass = new PKPass(
    { ...passPictures() },
    {
      signerCert: wallet.cert,
      signerKey: wallet.key,
      signerKeyPassphrase: wallet.keyPassphrase,
      wwdr: wallet.wwdr,
    },
    {
      formatVersion: 1,
      passTypeIdentifier: wallet.passTypeId,
      teamIdentifier: wallet.teamId,
      // one pass per member: adding it again replaces the one in the wallet
      serialNumber: card.number,
      organizationName: clubName,
      // what VoiceOver and the notifications say of the pass
      description: 'DESCRIPTION',
      logoText: clubName,
      backgroundColor: rgb(look.background),
      foregroundColor: rgb(look.foreground),
      labelColor: rgb(look.label),
      sharingProhibited: true,
    },
  );
  pass.type = 'storeCard';
  pass.primaryFields.push({ key: 'name', label: 'NAME', value: card.name });
  pass.secondaryFields.push(
    { key: 'number', label: 'NUMBER', value: card.number },
    { key: 'level', label: 'LEVEL', value: card.level },
  );
  pass.setBarcodes({
    format: 'PKBarcodeFormatQR',
    message: card.number,
    messageEncoding: 'utf-8',
    altText: card.number,
  });
  pass.localize('it', labelStrings('it', clubName));
  pass.localize('en', labelStrings('en', clubName));
  return pass.getAsBuffer();
}
