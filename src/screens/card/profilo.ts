// The Virtual card screen: the member's card from the stored profile, the request to
// change personal data by e-mail, and the five fetches of the member area.
import { readKey, type StoredKey } from '../../account/keys';
import { settings } from '../../config/settings';
import { platform } from '../../platform/current';
import { relabel, show_dialog } from '../../shell/dialog';
import { byId, el, rich, text } from '../../shell/dom';
import { formatname, twoDecimals } from '../../shell/format';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { shell } from '../../shell/state';
import { t, type TextKey } from '../../texts';
import { shownKey } from '../stored-answer';
import { isPlatinum, numeric, pressable, shownDate } from './common';
import { bindCardCode } from './card-code';
import { gotoappcard, gotobonus, gotoextraattuali, gotoextratot, gotosoggiorni } from './fetches';
import { showReceived } from './received';
import { bindWallet } from './wallet';
import cardStyle from './card.css?inline';
import ownStyle from './profilo.css?inline';
import codeStyle from './card-code.css?inline';

/** The marker the club sends for a birth date it does not have. */
const missingBirthDate = '1899-12-30';
const passwordMask = '\u2022'.repeat(8);
const mailSubject = 'Aggiornamento Anagrafica';
const deletionSubject = 'Cancellazione Account';

const buttons: readonly { id: string; label: TextKey; action: () => void }[] = [
  { id: 'app_card', label: 'profilo_app_card', action: gotoappcard },
  {
    id: 'extra_attuali',
    label: 'profilo_extra_attuali',
    action: () => gotoextraattuali('profilo'),
  },
  { id: 'soggiorni', label: 'profilo_soggiorni', action: gotosoggiorni },
  { id: 'extratot', label: 'profilo_extratot', action: gotoextratot },
  { id: 'bonus', label: 'profilo_bonus', action: gotobonus },
];

const stored = (key: StoredKey): string => readKey(key) ?? '';

/** The rows of the two panels: element, label and the value shown after " : ". */
const rows: readonly { id: string; label: TextKey; value: () => string }[] = [
  { id: 'cod_cli', label: 'profilo_cod_cliente', value: () => stored('username') },
  { id: 'pass', label: 'profilo_pass', value: () => passwordMask },
  {
    id: 'data_n',
    label: 'profilo_data_n',
    value: () => (stored('datan') === missingBirthDate ? '' : shownDate(readKey('datan'))),
  },
  { id: 'cf', label: 'profilo_cf', value: () => shownKey('cf') },
  { id: 'data_c', label: 'profilo_data_c', value: () => shownDate(readKey('data_card')) },
  { id: 'data_u', label: 'profilo_data_u', value: () => shownDate(readKey('ultimo_soggiorno')) },
];

const row = (id: string) => el('p', { id, class: 'card_row' });

function layout(content: HTMLElement): void {
  content.append(
    el(
      'div',
      { class: 'profilo' },
      el('h1', { id: 'profilo_title', class: 'card_title' }),
      el(
        'div',
        { id: 'panel_card', class: 'panel panel-info', hidden: '' },
        el('div', { id: 'nomecognome', class: 'panel-heading' }),
        el(
          'div',
          { class: 'panel-body' },
          row('cod_cli'),
          row('pass'),
          el('button', { id: 'wallet_add', type: 'button', class: 'wallet_add', hidden: '' }),
        ),
      ),
      el(
        'div',
        { id: 'panel_dati', class: 'panel panel-default', hidden: '' },
        el(
          'div',
          { class: 'panel-body' },
          ...['data_n', 'cf', 'data_c', 'data_u'].map(row),
          el('button', { id: 'mod_ana', type: 'button', class: 'mod_ana' }),
          el('button', { id: 'elimina_account', type: 'button', class: 'elimina_account' }),
        ),
      ),
      el('div', { id: 'credito', class: 'box' }),
      el(
        'div',
        { id: 'profilo_buttons', class: 'profilo_buttons' },
        ...buttons.map(({ id }) => el('button', { id, type: 'button', class: 'card_button' })),
      ),
    ),
  );
}

function fillTitle(): void {
  const title = byId('profilo_title');
  rich(title, ['profilo_titolo']);
  if (isPlatinum()) title.append(el('br'), el('span', { class: 'platinum' }, 'Platinum'));
}

/** The credit with two decimals; a credit that is not a number shows nothing after " : ". */
function fillCredit(): void {
  const box = byId('credito');
  rich(box, ['profilo_credito', text(' : ')]);
  const credit = readKey('credito');
  if (numeric(credit) !== undefined) box.append(el('b', {}, '€ ' + twoDecimals(credit)));
}

function display_data(): void {
  fillTitle();
  byId('nomecognome').textContent =
    `${formatname(shownKey('nome'))} ${formatname(shownKey('cognome'))}`;
  for (const { id, label, value } of rows) rich(byId(id), [label, text(' : ' + value())]);
  rich(byId('mod_ana'), ['profilo_modifica']);
  rich(byId('elimina_account'), ['profilo_elimina_account']);
  fillCredit();
  for (const { id, label } of buttons) rich(byId(id), [label]);
  byId('panel_card').hidden = false;
  byId('panel_dati').hidden = false;
}

/** Asks for confirmation, then hands the loyalty programme a new e-mail to write. */
function askProfileChange(): void {
  const dialog = show_dialog(
    ['dialog_profilo_modifica_titolo'],
    ['dialog_profilo_modifica_messaggio'],
  );
  relabel(dialog.confirm, 'dialog_email');
  relabel(dialog.dismiss, 'dialog_annulla');
  dialog.onConfirm(() => platform().opener.mail(profileChangeMail()));
}

/**
 * Deleting the account is the loyalty programme's to do: after a confirmation the member's
 * mail app gets the request, naming the client number as the profile change does.
 */
function askAccountDeletion(): void {
  const dialog = show_dialog(
    ['dialog_profilo_elimina_titolo'],
    ['dialog_profilo_elimina_messaggio'],
  );
  relabel(dialog.confirm, 'dialog_email');
  relabel(dialog.dismiss, 'dialog_annulla');
  dialog.onConfirm(() => platform().opener.mail(accountDeletionMail()));
}

/** A mail to the loyalty programme naming the member, with `lines` after the name. */
function memberMail(subject: string, lines: readonly string[] = []): string {
  const body = [
    t('profilo_email_cod_cliente') + stored('username'),
    `${formatname(stored('nome'))} ${formatname(stored('cognome'))}`,
    ...lines,
  ].join('\r\n');
  const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  return `mailto:${settings.loyaltyEmail}?${query}`;
}

/** The e-mail names the member: the client number and the full name, on two lines. */
export function profileChangeMail(): string {
  return memberMail(mailSubject);
}

/** The deletion request: the member's two lines, then the request itself. */
export function accountDeletionMail(): string {
  return memberMail(deletionSubject, ['', t('profilo_email_elimina_richiesta')]);
}

export function bindevents(): void {
  byId('mod_ana').addEventListener('click', askProfileChange);
  byId('elimina_account').addEventListener('click', askAccountDeletion);
  for (const { id, action } of buttons) pressable(byId(id), action);
  bindCardCode();
  bindWallet();
}

function setup(): void {
  shell.page = 'profilo';
  display_data();
  setLogo('indietro.png');
  bindevents();
  showReceived(byId('profilo_title'), ['platinum', 'ultimo_soggiorno', 'credito']);
}

export const profiloScreen: Screen = {
  style: cardStyle + ownStyle + codeStyle,
  layout,
  setup,
};
