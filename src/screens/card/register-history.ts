// The three history screens of the member area, put in the page loader.
import { registerScreen } from '../../shell/loader';
import { bonusScreen } from './bonus';
import { extraTotScreen } from './extra-tot';
import { soggiorniScreen } from './soggiorni';

export function registerHistoryScreens(): void {
  registerScreen('soggiorni', soggiorniScreen);
  registerScreen('extra_tot', extraTotScreen);
  registerScreen('bonus', bonusScreen);
}
