// The membership card for the phone's wallet: `kind` apple answers the signed pass as a
// file, google the save link as text; a wallet the club has not set up, "nonabilitato".
import { answer, sentinel } from './answers.js';
import { memberOf, type FileRequestHandler } from './member-requests.js';
import { applePass, PKPASS_TYPE } from './wallet-apple.js';
import { walletCard } from './wallet-card.js';
import { googleSaveLink } from './wallet-google.js';

export const PASS_FILE_NAME = 'card.pkpass';

export const walletPass: FileRequestHandler = async (params, ctx) => {
  const member = memberOf(params, ctx);
  if (!member) return sentinel('errore');
  const wallets = ctx.wallets;
  const kind = params.get('kind');
  if (kind === 'apple' && wallets?.apple) {
    const bytes = await applePass(walletCard(member), wallets.apple, wallets.clubName);
    return { type: PKPASS_TYPE, name: PASS_FILE_NAME, bytes };
  }
  if (kind === 'google' && wallets?.google) {
    return answer(googleSaveLink(walletCard(member), wallets.google));
  }
  return sentinel('nonabilitato');
};
