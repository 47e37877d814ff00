// "Add to Wallet" on the Virtual card: once a session, at the card's first opening, the club
// is asked for the membership card in the phone's wallet (Apple's pass file or Google's save
// link); the button shows only once the club has handed one over, and a tap gives it to the
// wallet at once. A club without the request (an older server answers 404), without that
// wallet ("nonabilitato") or a failure leave the button away for the session, unannounced.
import { memberToken } from '../../account/store';
import { sessionEnded } from '../../account/member';
import { platform } from '../../platform/current';
import type { WalletKind, WalletPass } from '../../platform/platform';
import { PKPASS_TYPE } from '../../platform/wallet-web';
import { memberValues, sendRaw, type RawAnswer } from '../../server/cycle';
import { requests } from '../../server/requests';
import { byId, rich } from '../../shell/dom';
import { sessionCheck } from '../../shell/scope';

/** Every zip file, a pass included, begins with these bytes. */
const ZIP_START = [0x50, 0x4b, 0x03, 0x04];

/** What the club's answer hands over for the wallet; null for anything else. */
export function passOf(kind: WalletKind, answer: RawAnswer): WalletPass | null {
  if (kind === 'apple') {
    const isZip = ZIP_START.every((byte, at) => answer.bytes[at] === byte);
    return answer.type.startsWith(PKPASS_TYPE) && isZip ? { kind, bytes: answer.bytes } : null;
  }
  let link: unknown;
  try {
    link = JSON.parse(new TextDecoder().decode(answer.bytes));
  } catch {
    return null;
  }
  // "nonabilitato", and any link that is not a web address, offer nothing
  return typeof link === 'string' && /^https:\/\/[^\s]+$/.test(link) ? { kind, link } : null;
}

async function askClub(live: () => boolean): Promise<WalletPass | null> {
  const kind = await platform().wallet.kind();
  if (!kind || !live()) return null;
  const token = await memberToken();
  if (!live()) return null;
  const outcome = await sendRaw(requests.wallet_pass, { ...memberValues(), kind }, token);
  if (!live()) return null;
  if (outcome.kind === 'signedOut') {
    await sessionEnded();
    return null;
  }
  return outcome.kind === 'raw' ? passOf(kind, outcome) : null;
}

interface Offer {
  readonly live: () => boolean;
  pass: Promise<WalletPass | null>;
}

let offer: Offer | undefined;

/** The session's offer: asked for once, kept in memory only, dropped with the session. */
function sessionOffer(): Offer {
  if (offer?.live()) return offer;
  const live = sessionCheck();
  const asked: Offer = { live, pass: askClub(live).catch(() => null) };
  offer = asked;
  return asked;
}

/** The wallet refused the pass: the button goes for the rest of the session. */
function withdraw(asked: Offer, button: HTMLElement): void {
  asked.pass = Promise.resolve(null);
  button.hidden = true;
}

/** Labels the hidden button, and shows it once the session's offer has come. */
export function bindWallet(): void {
  const button = byId('wallet_add');
  rich(button, ['profilo_wallet']);
  const asked = sessionOffer();
  void asked.pass.then((pass) => {
    // the member may have left the card meanwhile, or signed out
    if (!pass || !button.isConnected || !asked.live()) return;
    button.hidden = false;
    button.addEventListener('click', () => {
      platform()
        .wallet.add(pass)
        .catch(() => withdraw(asked, button));
    });
  });
}
