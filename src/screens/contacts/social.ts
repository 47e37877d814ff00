// The social links of the Developers screen: the network's own app at the developer's page
// when it is installed, else the app's page in the platform's store. Google+ is gone (its
// site and apps were shut down), so it has no link any more. The busy overlay
// covers the wait and goes 7000 ms after the tap, whatever happened meanwhile.
import { platform } from '../../platform/current';
import { delays } from '../../shell/delays';
import { hideOverlay, showBusy } from '../../shell/overlay';
import { after } from '../../shell/timers';

interface Network {
  /** How iOS tells that the app is installed. */
  readonly scheme: string;
  /** How every other platform tells it. */
  readonly package: string;
  readonly appStoreId: string;
  readonly storefront: string;
  /** The hand-off when the app is installed. */
  readonly link: (id: string) => { readonly url: string; readonly web: boolean };
}

const networks = {
  facebook: {
    scheme: 'fb://',
    package: 'com.facebook.katana',
    appStoreId: '284882215',
    storefront: 'it',
    link: (id) => ({ url: 'fb://profile/' + id, web: false }),
  },
  twitter: {
    scheme: 'twitter://',
    package: 'com.twitter.android',
    appStoreId: '333903271',
    storefront: 'ca',
    link: (id) => ({ url: 'twitter://user?screen_name=' + id, web: false }),
  },
} as const satisfies Readonly<Record<string, Network>>;

const isIOS = () => platform().device.info().platform === 'iOS';

function storePage(network: Network): string {
  return isIOS()
    ? `https://itunes.apple.com/${network.storefront}/app/id${network.appStoreId}`
    : `https://play.google.com/store/apps/details?id=${network.package}`;
}

async function installed(network: Network): Promise<boolean> {
  try {
    return await platform().opener.isInstalled(isIOS() ? network.scheme : network.package);
  } catch {
    // a check that cannot answer counts as not installed: the store page still helps
    return false;
  }
}

async function openNetwork(network: Network, id: string): Promise<void> {
  showBusy('attendi');
  after(delays.socialOverlay, hideOverlay);
  const { opener } = platform();
  if (await installed(network)) {
    const { url, web } = network.link(id);
    if (web) opener.browser(url);
    else opener.app(url);
  } else {
    opener.store(storePage(network));
  }
}

export function open_facebook(id: string): Promise<void> {
  return openNetwork(networks.facebook, id);
}

export function open_twitter(screenName: string): Promise<void> {
  return openNetwork(networks.twitter, screenName);
}
