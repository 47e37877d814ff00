// The contact actions: a number, an address, a site or a map position handed to the
// phone's own apps once the member confirms it; the booking page opens at once.
// Recipient names and other outside values enter the dialogs as plain text only.
import { settings } from '../../config/settings';
import { platform } from '../../platform/current';
import { appendRich, el, text } from '../../shell/dom';
import { relabel, show_dialog, tint } from '../../shell/dialog';
import { t } from '../../texts';

const callGreen = '#32B735';

/** The text of a value as received (server records may give coordinates as numbers). */
type Received = string | number;

/** Every space character goes; nothing else in the number changes. */
function dialable(number: string): string {
  return number.replaceAll(' ', '');
}

/** A line break followed by a catalog text, appended after a dialog's message. */
function lineThen(key: 'chiama_hotel_txt_info_chiama'): DocumentFragment {
  const tail = document.createDocumentFragment();
  tail.append(el('br'));
  appendRich(tail, [key]);
  return tail;
}

export function callTo(number: string, nome_dest: string): void {
  const dialog = show_dialog(
    ['dialog_number_title', text(' ' + nome_dest)],
    ['dialog_number_message', text(' ' + nome_dest + '? ')],
    lineThen('chiama_hotel_txt_info_chiama'),
  );
  relabel(dialog.confirm, 'dialog_chiama');
  tint(dialog.confirm, callGreen);
  dialog.onConfirm(() => platform().opener.dial('tel:' + dialable(number)));
}

export function mailTo(email: string, nome_dest: string): void {
  const dialog = show_dialog(
    ['dialog_email_title', text(' ' + nome_dest)],
    ['dialog_email_message', text(' ' + nome_dest + '?')],
  );
  dialog.onConfirm(() => platform().opener.mail('mailto:' + email));
}

/** `app` "interno" opens the in-app browser; any other mode the system browser. */
export function webTo(sito: string, nome_dest: string, app: string): void {
  const dialog = show_dialog(
    ['dialog_web_title', text(' ' + nome_dest)],
    ['dialog_web_message', text(' ' + nome_dest + '?')],
  );
  dialog.onConfirm(() => {
    const { opener } = platform();
    const url = 'http://' + sito;
    if (app === 'interno') opener.inApp(url);
    else opener.browser(url);
  });
}

interface Navigator {
  coordinates(lat: Received, lon: Received): void;
  address(address: string, successFn?: () => void, errorFn?: (e: unknown) => void): void;
}

/** How each platform navigates; other platforms only log. */
const navigators: Readonly<Record<string, Navigator>> = {
  Android: {
    coordinates: (lat, lon) => platform().opener.navigate(lat + ',' + lon),
    address: (address, successFn, errorFn) =>
      platform().opener.navigate(address, successFn, errorFn),
  },
  iOS: {
    coordinates: (lat, lon) => platform().opener.maps('maps:daddr=' + lat + ',' + lon),
    address: (address) => platform().opener.maps('maps:q=' + address),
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

export function navigateTo(lat: Received, lon: Received, nome_dest: string): void {
  navigationDialog(nome_dest, (nav) => nav.coordinates(lat, lon));
}

export function navigateToAddress(
  address: string,
  nome_dest: string,
  successFn?: () => void,
  errorFn?: (e: unknown) => void,
): void {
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

export function email_assist(email_hotel: string, cod_hotel: string, nome_dest: string): void {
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
    const address = assistance !== 'null' ? assistance : email_hotel;
    platform().opener.mail('mailto:' + address);
  });
}

/** The club's booking page in the system browser, at once. */
export function prenota(): void {
  platform().opener.browser('http://' + settings.clubWebsite + '/risultati-della-ricerca/');
}
