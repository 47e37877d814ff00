// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_profilo } from '../../shell/loader';
import { endSession } from '../../shell/scope';
import { storedProfile, storeValues } from '../../testing/card-testing';
import { fakeClub, type Reply } from '../../testing/fake-club';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { createWebWallet } from '../../platform/wallet-web';

const link = 'https://pay.google.com/gp/v/save/a.b.c';
let device: FakePlatform;

// A refused card keeps the button away for the rest of the session, so the session is ended before
// each test; otherwise the refusal in one test would carry over into the next.
beforeEach(async () => {
  device = freshShell();
  endSession();
  await registerEveryScreen();
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The club's reply and the stored profile have to be in place before the card opens, because
 * opening it is what sends the request. The club is returned so that a test can look at what was
 * asked.
 */
async function openCard(reply: Reply) {
  const club = fakeClub({ '/wallet_pass.php': reply });
  storeValues(device, storedProfile);
  goto_profilo();
  await vi.waitFor(() => expect(club.paths).toContain('/wallet_pass.php'));
  // the answer is read and the button shown on the next turns of the loop
  await new Promise((done) => setTimeout(done, 0));
  return club;
}

const button = () => byId('wallet_add');

describe('Add to Wallet', () => {
  // The reply is the link as a JSON string, quotes included, which is why it goes through
  // `JSON.stringify`. The button's tap ends in the device's browser, with the link unchanged.
  it('shows once the club has handed the card over, and hands it on at a tap', async () => {
    const club = await openCard(JSON.stringify(link));
    expect(club.asked.at(-1)).toMatch(/wallet_pass\.php\?username=mario\.rossi&kind=google$/);
    expect(button().hidden).toBe(false);
    button().click();
    expect(device.handoffs).toEqual([{ kind: 'browser', target: link }]);
  });

  it('goes for the session when the wallet refuses the card, without asking the club again', async () => {
    const club = await openCard(JSON.stringify(link));
    // The wallet is made to fail only after the card has opened, so the button is already showing
    // and the tap itself meets the refusal.
    device.wallet.add = () => Promise.reject(new Error('refused'));
    button().click();
    await vi.waitFor(() => expect(button().hidden).toBe(true));
    goto_profilo();
    // One turn of the loop gives a second request the chance to go out; the count of one below
    // shows that none did, and the empty alerts show that the member is not told of the refusal.
    await new Promise((done) => setTimeout(done, 0));
    expect(button().hidden).toBe(true);
    expect(club.paths.filter((path) => path === '/wallet_pass.php')).toHaveLength(1);
    expect(device.alerts).toEqual([]);
  });

  it('asks nothing where the device has no wallet', async () => {
    // Set before opening, since the screen decides while it is set up whether to ask for a pass.
    // The empty list of paths proves that no request of any kind was sent.
    device.walletKind = null;
    const club = fakeClub({});
    storeValues(device, storedProfile);
    goto_profilo();
    await new Promise((done) => setTimeout(done, 0));
    expect(club.paths).toEqual([]);
    expect(button().hidden).toBe(true);
  });
});

describe('the wallet of the web build', () => {
  it('hands the pass file over as a download, and the save link to a new tab', async () => {
    const opened: string[] = [];
    // Keeps the fake opener but replaces `browser`, so that the address is recorded and no tab is
    // opened.
    const wallet = createWebWallet({ ...device.opener, browser: (url) => void opened.push(url) });
    const clicked: { href: string; download: string }[] = [];
    // Replacing `click` on the prototype catches a link that the wallet creates for itself. It is
    // a plain `function` because an arrow function would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    await wallet.add({ kind: 'apple', bytes: new Uint8Array([0x50, 0x4b, 3, 4]) });
    await wallet.add({ kind: 'google', link });
    // The address of a blob is different on every run, so only its beginning is compared; the file
    // name is fixed.
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'card.pkpass' }]);
    expect(opened).toEqual([link]);
    // the link that started the download is gone from the page
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
