// Every screen of the app under its page identifier: the one table the page loader is
// given, so that a screen left out is a compile error.
import { appCardScreen } from '../screens/card/app-card';
import { bonusScreen } from '../screens/card/bonus';
import { extraAttScreen } from '../screens/card/extra-att';
import { extraTotScreen } from '../screens/card/extra-tot';
import { profiloScreen } from '../screens/card/profilo';
import { soggiorniScreen } from '../screens/card/soggiorni';
import { chiamaOrvessaScreen } from '../screens/contacts/chiama-orvessa';
import { developersScreen } from '../screens/contacts/developers';
import { homeScreen } from '../screens/home/home';
import { loginScreen } from '../screens/login/login';
import { checkinScreen } from '../screens/stay/checkin';
import { chiamaHotelScreen } from '../screens/stay/chiama-hotel';
import { eserciziScreen } from '../screens/stay/esercizi';
import { luoghiScreen } from '../screens/stay/luoghi';
import { serviziScreen } from '../screens/stay/servizi';
import { registerScreens, type ScreenPage } from '../shell/loader';
import type { Screen } from '../shell/screen';

export const screens = {
  home: homeScreen,
  login: loginScreen,
  profilo: profiloScreen,
  app_card: appCardScreen,
  extra_att: extraAttScreen,
  soggiorni: soggiorniScreen,
  extra_tot: extraTotScreen,
  bonus: bonusScreen,
  checkin: checkinScreen,
  servizi: serviziScreen,
  luoghi: luoghiScreen,
  esercizi: eserciziScreen,
  chiama_hotel: chiamaHotelScreen,
  chiama_orvessa: chiamaOrvessaScreen,
  developers: developersScreen,
} as const satisfies Record<ScreenPage, Screen>;

/** Puts every screen in the page loader; the app and the screens' tests alike. */
export function registerAppScreens(): void {
  registerScreens(screens);
}
