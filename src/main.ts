// Composition root: take the build's platform, put the screens in the page loader, hand the shell
// the navigation actions and the signed-in lookup, start the shell.
import './shell/page.css';
import './shell/navbar.css';
import './shell/overlay.css';
import './shell/shell.css';
import { followOtherTabs, signedIn } from './account/member';
import { wireHandoffNotice } from './app/handoffs';
import { wireNavigation } from './app/navigation';
import { registerAppScreens } from './app/screens';
import { createPlatform } from '#platform';
import { setPlatform } from './platform/current';
import type { Platform } from './platform/platform';
import { openScreen } from './shell/loader';
import { closeMenuWithoutToggle, hide_on_navbar_open, set_back_button } from './shell/navigation';
import { bindKeyActivation } from './shell/keys';
import { followTextSize } from './shell/metrics';
import { followNavbarHeight } from './shell/navbar';
import { bindBannerClose } from './shell/overlay';
import { app } from './shell/startup';
import { shell } from './shell/state';

/**
 * The build's platform: `#platform` is the browser's, the emulated device's or the phones'
 * module, chosen when the build is made, so its code loads with the app's own.
 */
function pickPlatform(): Promise<Platform> {
  const query = new URLSearchParams(window.location.search);
  if (__EMULATED__) {
    const server = query.get('server');
    if (server) shell.server = server;
  }
  return createPlatform(query);
}

async function main(): Promise<void> {
  // the start-up phases are marked for the benchmark: scripts run, engine ready, member found
  performance.mark('orvessa:scripts');
  const chosen = await pickPlatform();
  await chosen.kv.load();
  setPlatform(chosen);
  registerAppScreens();
  wireNavigation();
  wireHandoffNotice();
  bindBannerClose();
  bindKeyActivation();
  // the journeys read the page identifier and the benchmark opens screens directly;
  // only the demo and test build carries this
  if (__EMULATED__) {
    Object.assign(window, { __orvessa: { page: () => shell.page, open: openScreen } });
  }
  hide_on_navbar_open();
  set_back_button();
  followOtherTabs();
  followTextSize();
  followNavbarHeight(closeMenuWithoutToggle);
  app.initialize(signedIn);
}

void main();
