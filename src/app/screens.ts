// Every screen of the app under its page identifier. The two a start can show (Home and
// Login) come with the app's code; the others come in code of their own, loaded once the
// first screen is drawn, so that a start does not wait for them. A screen left out of both
// tables is a compile error.
import { homeScreen } from '../screens/home/home';
import { loginScreen } from '../screens/login/login';
import { loadLaterScreens, registerLaterScreens, registerScreens } from '../shell/loader';
import type { Screen } from '../shell/screen';
import type { FirstPage } from './later-screens';

export const firstScreens = {
  home: homeScreen,
  login: loginScreen,
} as const satisfies Record<FirstPage, Screen>;

/** Puts every screen in the page loader: the first ones at once, the others when loaded. */
export function registerAppScreens(): void {
  registerScreens(firstScreens);
  registerLaterScreens(() => import('./later-screens').then((code) => code.laterScreens));
}

/** Every screen in the page loader and loaded, for the screens' tests. */
export async function registerEveryScreen(): Promise<void> {
  registerAppScreens();
  await loadLaterScreens();
}
