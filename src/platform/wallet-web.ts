// The wallet in browsers: Safari (on an iPhone, an iPad or a Mac) takes the pass as a
// download, which it opens in Apple Wallet; every other browser opens the Google Wallet save
// link in a new tab. The emulated device records the same hand-offs instead.
import type { Opener, WalletKind, WalletPass, WalletService } from './platform';

export const PKPASS_TYPE = 'application/vnd.apple.pkpass';
export const PASS_FILE_NAME = 'card.pkpass';

/** Safari's own engine and name; the other browsers of iOS and macOS name themselves. */
export function isSafari(userAgent: string): boolean {
  return (
    /Version\/[\d.]+.*Safari\//.test(userAgent) &&
    !/Chrome|Chromium|CriOS|FxiOS|EdgiOS|Edg\/|OPR\/|Android/.test(userAgent)
  );
}

export function browserWallet(userAgent: string): WalletKind {
  return isSafari(userAgent) ? 'apple' : 'google';
}

/** How long the pass file's blob address lives: long enough for the browser to save it. */
const PASS_FILE_LIFE_MS = 60_000;

/** The pass as a file of the page: a blob address, released a minute later. */
export function passFileUrl(bytes: Uint8Array): string {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: PKPASS_TYPE }));
  setTimeout(() => URL.revokeObjectURL(url), PASS_FILE_LIFE_MS);
  return url;
}

function download(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = PASS_FILE_NAME;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}

export function createWebWallet(opener: Opener): WalletService {
  return {
    kind: () => Promise.resolve(browserWallet(globalThis.navigator?.userAgent ?? '')),
    add(pass: WalletPass) {
      if (pass.kind === 'apple') download(passFileUrl(pass.bytes));
      else opener.browser(pass.link);
      return Promise.resolve();
    },
  };
}
