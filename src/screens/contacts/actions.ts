// The contact actions: a number, an address, a site or a map position handed to the
// phone's own apps once the member confirms it; the booking page opens at once.
// Recipient names and other outside values enter the dialogs as plain text only.
import { settings } from '../../config/settings';
import { platform } from '../../platform/current';
import { appendRich, el, text } from '../../shell/dom';
import { relabel, show_dialog, tint } from '../../shell/dialog';
import { t } from '../../texts';

/** The text of a value as received (server records may give coordinates as numbers). */
type Received = string | number;

/** What people write between the digits of a number: blanks, dots, dashes, slashes, brackets. */
const phoneSeparators = /[\s\u00a0\u2007\u202f.\-/()]/g;

/**
 * The "tel:" URL of a number: its digits and a leading "+", the separators removed; no
 * URL when anything else is left (letters, markup, a "+" inside) or no digit at all.
 */
export function dialUrl(number: string): string | undefined {
  const digits = number.replace(phoneSeparators, '');
  return /^\+?\d+$/.test(digits) ? 'tel:' + digits : undefined;
}

/** A plain address: one "@", no spaces, no markup, nothing that adds to a mailto: URL. */
const plainAddress = /^[^\s@?&#<>"`%,;:\\()[\]]+@[\p{L}\p{N}](?:[\p{L}\p{N}.-]*[\p{L}\p{N}])?$/u;

/** The "mailto:" URL of a plain address, its recipient percent-encoded; none otherwise. */
export function mailUrl(email: string): string | undefined {
  const address = email.trim();
  if (!plainAddress.test(address) || address.includes('..')) return undefined;
  const [local = '', domain = ''] = address.split('@');
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
}

/** Characters that never belong in a site handed to a browser: markup and control codes. */
const notInSite = /[<>"`\p{Cc}]/u;

/** A site that names its own scheme ("https://", "ftp://"): nothing is put before it. */
const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The URL of a site, as parsed: the text as it is when it names its scheme, otherwise after
 * "http://". None when that is not an http(s) URL with a host, or when it carries a user name
 * or password (a site written "http://bank.example@evil.example" goes to evil.example).
 */
export function webUrl(sito: string): string | undefined {
  const site = sito.trim();
  const url = withScheme.test(site) ? site : 'http://' + site;
  if (notInSite.test(url)) return undefined;
  try {
    const parsed = new URL(url);
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    const userInfo = parsed.username !== '' || parsed.password !== '' || parsed.host.includes('@');
    return web && parsed.hostname !== '' && !userInfo ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** The text of a value as received, when it is a number within the bound. */
function coordinate(value: Received, bound: number): string | undefined {
  const text = String(value).trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Math.abs(Number(text)) <= bound ? text : undefined;
}

/** Latitude and longitude as received, when both are numbers on the globe. */
export function coordinatesOf(lat: Received, lon: Received): [string, string] | undefined {
  const latitude = coordinate(lat, 90);
  const longitude = coordinate(lon, 180);
  return latitude === undefined || longitude === undefined ? undefined : [latitude, longitude];
}

/** An address worth navigating to: one with more than blanks. */
export function hasAddress(address: string): boolean {
  return address.trim() !== '';
}

/** A line break followed by a catalog text, appended after a dialog's message. */
function lineThen(key: 'chiama_hotel_txt_info_chiama'): DocumentFragment {
  const tail = document.createDocumentFragment();
  tail.append(el('br'));
  appendRich(tail, [key]);
  return tail;
}

/** Does nothing for a number that cannot be dialled. */
export function callTo(number: string, nome_dest: string): void {
  const url = dialUrl(number);
  if (url === undefined) return;
  const dialog = show_dialog(
    ['dialog_number_title', text(' ' + nome_dest)],
    ['dialog_number_message', text(' ' + nome_dest + '? ')],
    lineThen('chiama_hotel_txt_info_chiama'),
  );
  relabel(dialog.confirm, 'dialog_chiama');
  tint(dialog.confirm, 'tint_green');
  dialog.onConfirm(() => platform().opener.dial(url));
}

/** Does nothing for a value that is not a plain address. */
export function mailTo(email: string, nome_dest: string): void {
  const url = mailUrl(email);
  if (url === undefined) return;
  const dialog = show_dialog(
    ['dialog_email_title', text(' ' + nome_dest)],
    ['dialog_email_message', text(' ' + nome_dest + '?')],
  );
  dialog.onConfirm(() => platform().opener.mail(url));
}

/**
 * `app` "interno" opens the in-app browser; any other mode the system browser. Does
 * nothing for a site that is not a web address.
 */
export function webTo(sito: string, nome_dest: string, app: string): void {
  const url = webUrl(sito);
  if (url === undefined) return;
  const dialog = show_dialog(
    ['dialog_web_title', text(' ' + nome_dest)],
    ['dialog_web_message', text(' ' + nome_dest + '?')],
  );
  dialog.onConfirm(() => {
    const { opener } = platform();
    if (app === 'interno') opener.inApp(url);
    else opener.browser(url);
  });
}

interface Navigator {
  coordinates(lat: string, lon: string): void;
  address(address: string, successFn?: () => void, errorFn?: (e: unknown) => void): void;
}

/** The platform's navigation launcher, to "lat,lon" or to the address. */
const launcher: Navigator = {
  coordinates: (lat, lon) => platform().opener.navigate(lat + ',' + lon),
  address: (address, successFn, errorFn) => platform().opener.navigate(address, successFn, errorFn),
};

/** How each platform navigates (the browser platform "web" opens a web map); others only log. */
const navigators: Readonly<Record<string, Navigator>> = {
  Android: launcher,
  web: launcher,
  iOS: {
    // the maps links are URLs: every value in them is percent-encoded, so that spaces,
    // "&" and "#" in an address neither break the link nor cut the destination
    coordinates: (lat, lon) =>
      platform().opener.maps(`maps:daddr=${encodeURIComponent(lat)},${encodeURIComponent(lon)}`),
    address: (address) => platform().opener.maps('maps:q=' + encodeURIComponent(address)),
  },
};

function currentNavigator(): Navigator | undefined {
  const name = platform().device.info().platform;
  return Object.hasOwn(navigators, name) ? navigators[name] : undefined;
}

function navigationDialog(nome_dest: string, go: (nav: Navigator) => void): void {
  const dialog = show_dialog(
    ['dialog_naviga_title', text(' ' + nome_dest)],
    ['dialog_naviga_message', text(' ' + nome_dest + '?')],
  );
  dialog.onConfirm(() => {
    const nav = currentNavigator();
    if (nav) go(nav);
    else platform().logError('Unknown platform');
  });
}

/** Does nothing unless both coordinates are numbers on the globe. */
export function navigateTo(lat: Received, lon: Received, nome_dest: string): void {
  const target = coordinatesOf(lat, lon);
  if (target === undefined) return;
  navigationDialog(nome_dest, (nav) => nav.coordinates(...target));
}

export function navigateToAddress(
  address: string,
  nome_dest: string,
  successFn?: () => void,
  errorFn?: (e: unknown) => void,
): void {
  if (!hasAddress(address)) return;
  navigationDialog(nome_dest, (nav) => nav.address(address, successFn, errorFn));
}

/** The hotel's maintenance address, or the text "null" when the map has none for the code. */
export function get_email_ass(codice_hotel: string): string {
  const map = settings.assistanceAddresses;
  return Object.hasOwn(map, codice_hotel) ? (map[codice_hotel] ?? 'null') : 'null';
}

/** The request-type list: "altro" first and preselected, then "assistenza". */
function requestTypes(): HTMLSelectElement {
  const select = el(
    'select',
    // named by the dialog's title, which asks what the request is about
    { id: 'select', class: 'dialog_select', 'aria-labelledby': 'dialog_title' },
    el('option', { value: 'altro' }, t('dialog_emailassist_option2')),
    el('option', { value: 'assistenza' }, t('dialog_emailassist_option1')),
  );
  select.selectedIndex = 0;
  return select;
}

/** Does nothing when the hotel's own address is not a plain address. */
export function email_assist(email_hotel: string, cod_hotel: string, nome_dest: string): void {
  const own = mailUrl(email_hotel);
  if (own === undefined) return;
  const select = requestTypes();
  const field = document.createDocumentFragment();
  field.append(el('br'), select);
  const dialog = show_dialog(
    ['dialog_emailassist_title', text(' ' + nome_dest)],
    ['dialog_emailassist_message'],
    field,
  );
  relabel(dialog.confirm, 'dialog_email');
  relabel(dialog.dismiss, 'dialog_annulla');
  dialog.onConfirm(() => {
    const assistance = select.value === 'assistenza' ? get_email_ass(cod_hotel) : 'null';
    platform().opener.mail((assistance !== 'null' && mailUrl(assistance)) || own);
  });
}

/** The club's booking page in the system browser, at once. */
export function prenota(): void {
  platform().opener.browser('http://' + settings.clubWebsite + '/risultati-della-ricerca/');
}
