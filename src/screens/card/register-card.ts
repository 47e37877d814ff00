// The Virtual card, App card and Current extras screens, put in the page loader.
import { registerScreen } from '../../shell/loader';
import { appCardScreen } from './app-card';
import { extraAttScreen } from './extra-att';
import { profiloScreen } from './profilo';

export function registerCardScreens(): void {
  registerScreen('profilo', profiloScreen);
  registerScreen('app_card', appCardScreen);
  registerScreen('extra_att', extraAttScreen);
}
