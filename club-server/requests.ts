// The club's requests, by path under the base: the app's fifteen, the sign-out and the
// membership card's wallet pass.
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
  logout,
  profilo,
  recuperaPass,
  soggiorni,
  soggiornotot,
  type FileRequestHandler,
  type RequestHandler,
} from './member-requests.js';
import { walletPass } from './wallet-request.js';

export const REQUESTS: Readonly<Record<string, RequestHandler>> = {
  '/login.php': login,
  '/recupera_pass.php': recuperaPass,
  '/logout.php': logout,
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

/** The requests whose answer may be a file of its own type. */
export const FILE_REQUESTS: Readonly<Record<string, FileRequestHandler>> = {
  '/wallet_pass.php': walletPass,
};

/** The requests that answer a member's own data: only to a live token of that member. */
export const MEMBER_PATHS: ReadonlySet<string> = new Set([
  '/profilo.php',
  '/checkin.php',
  '/app_card.php',
  '/extra_attuale.php',
  '/soggiorni.php',
  '/soggiornotot.php',
  '/extratotali.php',
  '/bonus.php',
  '/bonustot.php',
  '/wallet_pass.php',
]);
