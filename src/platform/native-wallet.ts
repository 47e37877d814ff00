// The wallet on the phones. iOS: the shell's own small bridge (WalletPassPlugin.swift) hands
// the pass file to the system's add-pass sheet; no web page is involved. Android: the save
// link goes to the browser hand-off, which Google Wallet takes over.
import { registerPlugin } from '@capacitor/core';
import type { Opener, WalletPass, WalletService } from './platform';

interface WalletPassPlugin {
  /** Whether this iPhone can add passes (no wallet on some iPads, or one barred by a profile). */
  canAddPasses(): Promise<{ value: boolean }>;
  /** Shows the add-pass sheet for the pass file (base64); `added` once the member added it. */
  addPass(options: { data: string }): Promise<{ added: boolean }>;
}

const WalletPassBridge = registerPlugin<WalletPassPlugin>('WalletPass');

/** The bytes as base64, in slices that the argument list of fromCharCode can take. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

export function createNativeWallet(platformName: string, opener: Opener): WalletService {
  if (platformName !== 'iOS') {
    return {
      kind: () => Promise.resolve(platformName === 'Android' ? 'google' : null),
      add(pass: WalletPass) {
        if (pass.kind !== 'google') return Promise.reject(new Error('No Apple Wallet here'));
        opener.browser(pass.link);
        return Promise.resolve();
      },
    };
  }
  return {
    // a shell without the bridge answers "not implemented": no wallet then
    kind: () =>
      WalletPassBridge.canAddPasses().then(
        ({ value }) => (value ? 'apple' : null),
        () => null,
      ),
    async add(pass: WalletPass) {
      if (pass.kind !== 'apple') throw new Error('No Google Wallet here');
      await WalletPassBridge.addPass({ data: base64(pass.bytes) });
    },
  };
}
