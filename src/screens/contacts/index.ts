// The two screens of the contacts subsystem, put in the page loader by the composition root.
import { registerScreen } from '../../shell/loader';
import { chiamaOrvessaScreen } from './chiama-orvessa';
import { developersScreen } from './developers';

export function registerContactScreens(): void {
  registerScreen('chiama_orvessa', chiamaOrvessaScreen);
  registerScreen('developers', developersScreen);
}
