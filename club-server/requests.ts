// The club's fifteen requests, by path under the base.
import {
  chiamaHotel,
  eserciziConvenzionati,
  luoghiConsigliati,
  serviziHotel,
} from './hotel-requests.js';
import {
  appCard,
  bonus,
  bonustot,
  checkin,
  extraAttuale,
  extratotali,
  login,
  profilo,
  recuperaPass,
  soggiorni,
  soggiornotot,
  type RequestHandler,
} from './member-requests.js';

export const REQUESTS: Readonly<Record<string, RequestHandler>> = {
  '/login.php': login,
  '/recupera_pass.php': recuperaPass,
  '/profilo.php': profilo,
  '/checkin.php': checkin,
  '/app_card.php': appCard,
  '/extra_attuale.php': extraAttuale,
  '/soggiorni.php': soggiorni,
  '/soggiornotot.php': soggiornotot,
  '/extratotali.php': extratotali,
  '/bonus.php': bonus,
  '/bonustot.php': bonustot,
  '/servizi_hotel.php': serviziHotel,
  '/luoghi_consigliati.php': luoghiConsigliati,
  '/esercizi_convenzionati.php': eserciziConvenzionati,
  '/chiama_hotel.php': chiamaHotel,
};
