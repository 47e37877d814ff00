// The contact actions: a number, an address, a site or a map position handed to the
// phone's own apps once the member confirms it; the booking page opens at once.
// Recipient names and other outside values enter the dialogs as plain text only.
import { settings } from '../../config/settings';
import { platform } from '../../platform/current';
import { appendRich, el, text } from '../../shell/dom';
import { relabel, show_dialog, tint } from '../../shell/dialog';
import { t, type TextKey } from '../../texts';

/** The text of a value as received (server records may give coordinates as numbers). */
type Received = string | number;

/** What people write between the digits of a number: blanks, dots, dashes, slashes, brackets. */
const phoneSeparators = /[\s\u00a0\u2007\u202f.\-/()]/g;

/**
 * A number and what may follow it: a leading "+", digits and separators, then either
 * nothing or words ("int. 2", "ext 12", "(reception)"), which start with a letter.
 */
const numberThenWords = /^(\+?[\d\s\u00a0\u2007\u202f.\-/()]*)(\p{L}.*)?$/su;

/**
 * Where a second number starts: a dash or slash with blanks on both sides ("0789 123456 -
 * 0789 654321", "0789 123456 / 654321"), or a slash before a "+" or a trunk "0" ("0789
 * 123456/0789 654321"). A dash or slash between digits stays inside one number.
 */
const secondNumber =
  /[\s\u00a0\u2007\u202f]+[-/][\s\u00a0\u2007\u202f]+|\/(?=[\s\u00a0\u2007\u202f]*[+0])/u;

/**
 * The number a value holds, its separators removed: the digits and a leading "+" before
 * any words; none when something else is left (markup, a "+" inside) or no digit at all.
 * An extension after the number is dropped: the call reaches the switchboard. Of a value
 * that holds several numbers, the first is dialled.
 */
export function dialNumber(number: string): string | undefined {
  const [first = ''] = number.split(secondNumber);
  const match = numberThenWords.exec(first.trim());
  const digits = (match?.[1] ?? '').replace(phoneSeparators, '');
  return /^\+?\d+$/.test(digits) ? digits : undefined;
}

/** The "tel:" URL of the number a value holds; none when it holds no number. */
export function dialUrl(number: string): string | undefined {
  const digits = dialNumber(number);
  return digits === undefined ? undefined : 'tel:' + digits;
}

/** A plain address: one "@", no spaces, no markup, nothing that adds to a mailto: URL. */
const plainAddress = /^[^\s@?&#<>"`%,;:\\()[\]]+@[\p{L}\p{N}](?:[\p{L}\p{N}.-]*[\p{L}\p{N}])?$/u;

/** A display name and the address in angle brackets: "Reception Cala <cal@x.example>". */
const namedAddress = /^[^<>]*<([^<>]*)>$/;

/**
 * The plain address a value holds: the value itself, without blanks around it, or the
 * address in the angle brackets of the "Name <address>" form; none otherwise.
 */
export function mailAddress(email: string): string | undefined {
  const value = email.trim();
  const address = (namedAddress.exec(value)?.[1] ?? value).trim();
  return plainAddress.test(address) && !address.includes('..') ? address : undefined;
}

/** The "mailto:" URL of the address a value holds, its recipient percent-encoded. */
export function mailUrl(email: string): string | undefined {
  const address = mailAddress(email);
  if (address === undefined) return undefined;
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
  return Object.prototype.hasOwnProperty.call(navigators, name) ? navigators[name] : undefined;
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
  return Object.prototype.hasOwnProperty.call(map, codice_hotel)
    ? (map[codice_hotel] ?? 'null')
    : 'null';
}

/** The request types, each with the address it goes to: "altro" the hotel's own. */
interface RequestType {
  readonly value: 'altro' | 'assistenza';
  readonly label: TextKey;
  readonly url: string | undefined;
}

/**
 * The addresses of the two request types: "altro" goes to the hotel's own address,
 * "assistenza" to the hotel's maintenance address, or to its own when it has none.
 */
function requestTypes(email_hotel: string, cod_hotel: string): readonly RequestType[] {
  const own = mailUrl(email_hotel);
  const assistance = get_email_ass(cod_hotel);
  const maintenance = (assistance !== 'null' && mailUrl(assistance)) || own;
  return [
    { value: 'altro', label: 'dialog_emailassist_option2', url: own },
    { value: 'assistenza', label: 'dialog_emailassist_option1', url: maintenance },
  ];
}

/** Whether the assistance request has an address to write to for either request type. */
export function assistanceOffered(email_hotel: string, cod_hotel: string): boolean {
  return requestTypes(email_hotel, cod_hotel).some(({ url }) => url !== undefined);
}

/** The request-type list, the first type preselected: "altro", then "assistenza". */
function requestList(types: readonly RequestType[]): HTMLSelectElement {
  const select = el(
    'select',
    // named by the dialog's title, which asks what the request is about
    { id: 'select', class: 'dialog_select', 'aria-labelledby': 'dialog_title' },
    ...types.map(({ value, label }) => el('option', { value }, t(label))),
  );
  select.selectedIndex = 0;
  return select;
}

/**
 * Each request type goes to its own address; a type without one is not listed, and the
 * request is not offered at all when neither has an address.
 */
export function email_assist(email_hotel: string, cod_hotel: string, nome_dest: string): void {
  const types = requestTypes(email_hotel, cod_hotel).filter(({ url }) => url !== undefined);
  if (types.length === 0) return;
  const select = requestList(types);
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
    const chosen = types.find(({ value }) => value === select.value) ?? types[0];
    if (chosen?.url) platform().opener.mail(chosen.url);
  });
}

/** The link to the club's privacy policy, labelled by the screen. */
export function privacyLink(id: string): HTMLAnchorElement {
  return el('a', { id, class: 'privacy_link', href: settings.privacyUrl });
}

/** The privacy policy opens in the system browser, never in the app's own page. */
export function bindPrivacyLink(link: HTMLElement): void {
  link.addEventListener('click', (event) => {
    event.preventDefault();
    platform().opener.browser(settings.privacyUrl);
  });
}

/** The club's booking page in the system browser, at once. */
export function prenota(): void {
  platform().opener.browser('http://' + settings.clubWebsite + '/risultati-della-ricerca/');
}
