// Composition root: pick the platform, put the screens in the page loader, hand the shell
// the navigation actions and the signed-in lookup, start the shell.
import './shell/shell.css';
import { signedIn } from './account/member';
import { wireNavigation } from './app/navigation';
import { registerAppScreens } from './app/screens';
import { setPlatform } from './platform/current';
import type { Platform } from './platform/platform';
import { hide_on_navbar_open, set_back_button } from './shell/navigation';
import { bindKeyActivation } from './shell/keys';
import { bindBannerClose } from './shell/overlay';
import { app } from './shell/startup';
import { shell } from './shell/state';

async function pickPlatform(): Promise<Platform> {
  if (__NATIVE__) return (await import('./platform/native')).createNativePlatform();
  if (__EMULATED__) {
    const query = new URLSearchParams(window.location.search);
    const server = query.get('server');
    if (server) shell.server = server;
    return (await import('./platform/emulated')).createEmulatedPlatform(query);
  }
  return (await import('./platform/web')).createWebPlatform();
}

async function main(): Promise<void> {
  const chosen = await pickPlatform();
  await chosen.kv.load();
  setPlatform(chosen);
  registerAppScreens();
  wireNavigation();
  bindBannerClose();
  bindKeyActivation();
  // the journeys read the page identifier; only the demo and test build carries this
  if (__EMULATED__) Object.assign(window, { __orvessa: { page: () => shell.page } });
  hide_on_navbar_open();
  set_back_button();
  app.initialize(signedIn);
}

void main();
