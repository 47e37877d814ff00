// The screens a start does not show, in code of their own that loads once the first screen
// is drawn (see screens.ts).
import { appCardScreen } from '../screens/card/app-card';
import { bonusScreen } from '../screens/card/bonus';
import { extraAttScreen } from '../screens/card/extra-att';
import { extraTotScreen } from '../screens/card/extra-tot';
import { profiloScreen } from '../screens/card/profilo';
import { soggiorniScreen } from '../screens/card/soggiorni';
import { chiamaOrvessaScreen } from '../screens/contacts/chiama-orvessa';
import { developersScreen } from '../screens/contacts/developers';
import { checkinScreen } from '../screens/stay/checkin';
import { chiamaHotelScreen } from '../screens/stay/chiama-hotel';
import { eserciziScreen } from '../screens/stay/esercizi';
import { luoghiScreen } from '../screens/stay/luoghi';
import { serviziScreen } from '../screens/stay/servizi';
import type { ScreenPage } from '../shell/loader';
import type { Screen } from '../shell/screen';

export const laterScreens = {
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
} as const satisfies Record<Exclude<ScreenPage, FirstPage>, Screen>;

/** The screens a start can show, whose code comes with the app's own. */
export type FirstPage = 'home' | 'login';
