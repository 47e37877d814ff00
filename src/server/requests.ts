// The requests of the club server (the fifteen of the member area and the hotels, and the
// membership card for the phone's wallet): path, parameters in order, time-out, cache rule,
// sentinels with what each shows, what a record keeps and which screen opens.
import type { AnswerKey } from '../account/keys';
import type { TextKey } from '../texts';
import {
  goto_app_card,
  goto_bonus,
  goto_checkin,
  goto_chiama_hotel,
  goto_esercizi,
  goto_extraatt,
  goto_extratot,
  goto_luoghi_consigliati,
  goto_profilo,
  goto_servizi_hotel,
  goto_soggiorni,
} from '../shell/loader';

export type ParamName = 'username' | 'password' | 'admin' | 'hotel' | 'lang' | 'kind';

/** A sentinel shows a catalog text in the notice banner, or (profile) a platform alert. */
export type SentinelOutcome = { readonly notice: TextKey } | { readonly alert: string };

/**
 * What a record answer must be before anything of it is kept: an object or a list, and for
 * an object the fields its screen cannot do without. Any other record is a failure.
 */
export interface Shape {
  readonly kind: 'object' | 'list';
  /** Fields the object must carry as a text that is not empty, or a number. */
  readonly texts?: readonly string[];
  /** Fields the object must carry as a text, a number or null. */
  readonly values?: readonly string[];
  /** Fields that, when present, hold a text, a number, a truth value or null, never JSON. */
  readonly plain?: readonly string[];
}

export interface RequestSpec {
  readonly path: string;
  readonly params: readonly ParamName[];
  /** undefined: no time-out of its own (the long give-up limit still applies). */
  readonly timeoutMs: number | undefined;
  /**
   * Must reach the server each time, never answered from an HTTP cache (every request is
   * sent with no-store anyway: none is kept in the cache either).
   */
  readonly noCache: boolean;
  /** In the order they are compared. */
  readonly sentinels: readonly (readonly [string, SentinelOutcome])[];
  /** The record answer its readers expect; without one any object or list will do. */
  readonly shape?: Shape;
  /** The raw answer text is kept under this key. */
  readonly storeRaw?: AnswerKey;
  /** Named fields of the record, kept under these keys (text form). */
  readonly storeFields?: readonly (readonly [string, AnswerKey])[];
}

const stay: readonly (readonly [string, SentinelOutcome])[] = [
  ['nocheckin', { notice: 'profilo_avviso_nocheckin_extra' }],
  ['nonabilitato', { notice: 'checkin_avviso_hotnonabilitato' }],
];

const anObject: Shape = { kind: 'object' };
const aList: Shape = { kind: 'list' };

const user = ['username'] as const;
const hotel = ['hotel'] as const;

export const requests = {
  login: {
    path: '/login.php',
    params: ['username', 'password'],
    timeoutMs: undefined,
    noCache: false,
    // the member row takes these fields as texts: one sent as an object or a list would
    // reach the card as raw JSON
    shape: {
      kind: 'object',
      values: ['Nome'],
      plain: [
        'Titolo',
        'Cognome',
        'CFPiva',
        'Nato il',
        'Consegna Card',
        'UltimoSoggiorno',
        'Platinum',
      ],
    },
    sentinels: [['errore', { notice: 'login_ko' }]],
  },
  recuperapassword: {
    path: '/recupera_pass.php',
    params: user,
    timeoutMs: undefined,
    noCache: false,
    sentinels: [['OK', { notice: 'recupera_email_ok' }]],
  },
  profilo: {
    path: '/profilo.php',
    params: user,
    timeoutMs: 20000,
    noCache: false,
    shape: anObject,
    sentinels: [['errore', { alert: 'errore' }]],
    storeFields: [
      ['Platinum', 'platinum'],
      ['UltimoSoggiorno', 'ultimo_soggiorno'],
      ['Bonus', 'credito'],
    ],
  },
  checkin: {
    path: '/checkin.php',
    params: ['username', 'admin'],
    timeoutMs: 20000,
    noCache: false,
    // the tiles and the hotel's picture need the code alone; the name may be empty or absent
    shape: { kind: 'object', texts: ['Codice Hotel'], plain: ['Nome Hotel'] },
    sentinels: [
      ['nocheckin', { notice: 'checkin_avviso_nosogg' }],
      ['nonabilitato', { notice: 'checkin_avviso_hotnonabilitato' }],
    ],
    storeFields: [
      ['Codice Hotel', 'hotel_name'],
      ['Nome Hotel', 'hotel_name_full'],
    ],
  },
  app_card: {
    path: '/app_card.php',
    params: user,
    timeoutMs: 20000,
    noCache: false,
    shape: anObject,
    sentinels: [...stay, ['errore', { notice: 'profilo_avviso_no_profilo_extra' }]],
    storeRaw: 'app_card',
  },
  extra_attuale: {
    path: '/extra_attuale.php',
    params: user,
    timeoutMs: 20000,
    noCache: false,
    shape: aList,
    sentinels: [
      ...stay,
      ['noextra', { notice: 'profilo_avviso_noextrac' }],
      ['errore', { notice: 'profilo_avviso_no_profilo_extra' }],
    ],
    storeRaw: 'extra_attuali',
  },
  soggiorni: {
    path: '/soggiorni.php',
    params: user,
    timeoutMs: 10000,
    noCache: false,
    shape: aList,
    sentinels: [['nosoggiorno', { notice: 'profilo_soggiorno_nosoggiorno' }]],
    storeRaw: 'soggiorni',
  },
  soggiornotot: {
    path: '/soggiornotot.php',
    params: user,
    timeoutMs: 10000,
    noCache: false,
    shape: anObject,
    sentinels: [['nosoggiornotot', { notice: 'profilo_soggiorno_nosoggiorno' }]],
    storeRaw: 'soggiornotot',
  },
  extratotali: {
    path: '/extratotali.php',
    params: user,
    timeoutMs: 10000,
    noCache: false,
    shape: aList,
    sentinels: [['noextra', { notice: 'profilo_avviso_noextratot' }]],
    storeRaw: 'extratot',
  },
  bonus: {
    path: '/bonus.php',
    params: user,
    timeoutMs: 10000,
    noCache: false,
    shape: aList,
    sentinels: [['nobonus', { notice: 'profilo_avviso_nobonus' }]],
    storeRaw: 'bonus',
  },
  bonustot: {
    path: '/bonustot.php',
    params: user,
    timeoutMs: undefined,
    noCache: false,
    shape: anObject,
    sentinels: [['nobonustot', { notice: 'profilo_avviso_nobonus' }]],
    storeRaw: 'bonustot',
  },
  servizi_hotel: {
    path: '/servizi_hotel.php',
    params: ['hotel', 'lang'],
    timeoutMs: 20000,
    noCache: false,
    shape: anObject,
    sentinels: [['noinfo', { notice: 'checkin_servizi_noinfo' }]],
    storeRaw: 'hotel_data',
  },
  luoghi_consigliati: {
    path: '/luoghi_consigliati.php',
    params: hotel,
    timeoutMs: 20000,
    noCache: false,
    shape: aList,
    sentinels: [['noinfo', { notice: 'checkin_luoghi_noinfo' }]],
    storeRaw: 'hotel_data',
  },
  esercizi_convenzionati: {
    path: '/esercizi_convenzionati.php',
    params: hotel,
    timeoutMs: 20000,
    noCache: true,
    shape: aList,
    sentinels: [['noinfo', { notice: 'checkin_luoghi_noinfo' }]],
    storeRaw: 'hotel_data',
  },
  chiama_hotel: {
    path: '/chiama_hotel.php',
    params: hotel,
    timeoutMs: 20000,
    noCache: true,
    shape: anObject,
    sentinels: [['noinfo', { notice: 'checkin_luoghi_noinfo' }]],
    storeRaw: 'hotel_data',
  },
  // the card for the phone's wallet (`kind` apple or google): a pass file or a save link,
  // read by the Virtual card itself, never stored; "nonabilitato" where the club has none
  wallet_pass: {
    path: '/wallet_pass.php',
    params: ['username', 'kind'],
    timeoutMs: 20000,
    noCache: false,
    sentinels: [],
  },
  // the member's own deletion of their account, signed with the sign-in's token; a club
  // server without it answers something else, and the member is offered the e-mail instead
  elimina_account: {
    path: '/elimina_account.php',
    params: user,
    timeoutMs: 20000,
    noCache: false,
    sentinels: [['OK', { notice: 'login_account_eliminato' }]],
  },
} as const satisfies Record<string, RequestSpec>;

export type RequestName = keyof typeof requests;

/** The fetching operations: the requests they chain, whether they load the member first,
 *  and the screen a record answer opens 2000 ms later. */
export interface Fetch {
  readonly chain: readonly RequestName[];
  readonly loadsMember: boolean;
  readonly opens: () => void;
}

export const fetches = {
  gotoprofile: { chain: ['profilo'], loadsMember: true, opens: goto_profilo },
  gotocheckin: { chain: ['checkin'], loadsMember: true, opens: goto_checkin },
  gotoappcard: { chain: ['app_card'], loadsMember: false, opens: goto_app_card },
  gotoextraattuali: { chain: ['extra_attuale'], loadsMember: false, opens: goto_extraatt },
  gotosoggiorni: {
    chain: ['soggiorni', 'soggiornotot'],
    loadsMember: false,
    opens: goto_soggiorni,
  },
  gotoextratot: { chain: ['extratotali'], loadsMember: false, opens: goto_extratot },
  gotobonus: { chain: ['bonus', 'bonustot'], loadsMember: false, opens: goto_bonus },
  gotoservizihotel: { chain: ['servizi_hotel'], loadsMember: true, opens: goto_servizi_hotel },
  gotoluoghi: { chain: ['luoghi_consigliati'], loadsMember: true, opens: goto_luoghi_consigliati },
  gotoesercizi: { chain: ['esercizi_convenzionati'], loadsMember: false, opens: goto_esercizi },
  gotohotelchiama: { chain: ['chiama_hotel'], loadsMember: false, opens: goto_chiama_hotel },
} as const satisfies Record<string, Fetch>;

export type FetchName = keyof typeof fetches;
