// The Hotel services, Recommended places and Affiliated businesses screens, put in the page loader.
import { registerScreen } from '../../shell/loader';
import { eserciziScreen } from './esercizi';
import { luoghiScreen } from './luoghi';
import { serviziScreen } from './servizi';

export function registerHotelScreens(): void {
  registerScreen('servizi', serviziScreen);
  registerScreen('luoghi', luoghiScreen);
  registerScreen('esercizi', eserciziScreen);
}
