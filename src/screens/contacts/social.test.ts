// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/current';
import { el } from '../../shell/dom';
import { resetTexts } from '../../texts';
import { fakePlatform, type FakePlatform } from '../../testing/fake-platform';
import { open_facebook, open_twitter } from './social';

/**
 * Tests the two social links without their screen, through open_facebook and open_twitter. Each
 * call shows the busy overlay, asks the fake device whether the app is installed, then hands over
 * either the app link or a store page. The page built before each test therefore holds just the
 * overlay, and the outcome is read from the fake's asked and handoffs lists.
 */
let device: FakePlatform;

beforeEach(() => {
  resetTexts();
  document.body.replaceChildren(
    el(
      'div',
      { id: 'dimscreen', hidden: '' },
      el('div', { id: 'progress' }, el('div', { id: 'progress_text' })),
    ),
  );
  device = fakePlatform();
  device.platformName = 'Android';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets a table row name its network and the test body pick the function.
 */
const links = { facebook: open_facebook, twitter: open_twitter };

describe('the social links', () => {
  it.each([
    ['iOS', 'facebook', 'fb://', { kind: 'app', target: 'fb://profile/42' }],
    ['iOS', 'twitter', 'twitter://', { kind: 'app', target: 'twitter://user?screen_name=42' }],
    ['Android', 'facebook', 'com.facebook.katana', { kind: 'app', target: 'fb://profile/42' }],
    [
      'Android',
      'twitter',
      'com.twitter.android',
      { kind: 'app', target: 'twitter://user?screen_name=42' },
    ],
  ] as const)(
    '%s, %s installed (asked as %s): opens the app link',
    async (name, net, asked, handoff) => {
      // Replaces the Android set in beforeEach; it works this late because the platform name is
      // read at each call.
      device.platformName = name;
      device.installed.add(asked);
      await links[net]('42');
      // One question per tap: the scheme on iOS, the package name elsewhere.
      expect(device.asked).toEqual([asked]);
      expect(device.handoffs).toEqual([handoff]);
    },
  );

  // The web row shows that the store choice is iOS or not: any other platform name gets the Google
  // Play page.
  it.each([
    ['iOS', 'facebook', 'https://itunes.apple.com/it/app/id284882215'],
    ['iOS', 'twitter', 'https://itunes.apple.com/ca/app/id333903271'],
    ['Android', 'facebook', 'https://play.google.com/store/apps/details?id=com.facebook.katana'],
    ['Android', 'twitter', 'https://play.google.com/store/apps/details?id=com.twitter.android'],
    ['web', 'facebook', 'https://play.google.com/store/apps/details?id=com.facebook.katana'],
  ] as const)('%s, %s not installed: opens the store page %s', async (name, net, target) => {
    device.platformName = name;
    // the other platform's test must not count
    device.installed.add(name === 'iOS' ? 'com.facebook.katana' : 'fb://');
    await links[net]('42');
    expect(device.handoffs).toEqual([{ kind: 'store', target }]);
  });

  it('opens the store page when the installed check fails', async () => {
    device.platformName = 'iOS';
    // A rejected check is caught in social.ts and counts as not installed, so the call still
    // resolves and the store page opens.
    vi.spyOn(platform().opener, 'isInstalled').mockRejectedValue(new Error('no answer'));
    await open_twitter('42');
    expect(device.handoffs).toEqual([
      { kind: 'store', target: 'https://itunes.apple.com/ca/app/id333903271' },
    ]);
  });

  it('shows "Attendi" at the tap and hides the overlay 7000 ms later, app opened or not', async () => {
    // Has to come before the tap, so that the overlay's timer starts on the fake clock. Promises
    // are not held up by it, so the await below still finishes.
    vi.useFakeTimers();
    const overlay = document.getElementById('dimscreen') as HTMLElement;
    device.installed.add('com.facebook.katana');
    await open_facebook('42');
    expect(device.handoffs).toHaveLength(1);
    expect(overlay.hidden).toBe(false);
    expect(document.getElementById('progress_text')?.textContent).toBe('Attendi');
    // 6999 ms and then 1 ms more pin the hiding to exactly 7000 ms after the tap.
    vi.advanceTimersByTime(6999);
    expect(overlay.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay.hidden).toBe(true);
  });
});
