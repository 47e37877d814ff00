// The App card screen: the stay in progress under the animated membership card, with the
// credit, the extras spent so far and the bonus that remains.
import { readKey } from '../../account/keys';
import { byId, el, rich, text } from '../../shell/dom';
import { formatname, shownAmount, twoDecimals } from '../../shell/format';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { shell } from '../../shell/state';
import type { TextKey } from '../../texts';
import { accessibleName } from '../../texts/names';
import { asFields, fieldText, shownKey, storedJson, type Fields } from '../stored-answer';
import { isPlatinum, numeric, pressable, shownDate } from './common';
import { gotoextraattuali } from './fetches';
import { showReceived } from './received';
import cardStyle from './card.css?inline';
import ownStyle from './app-card.css?inline';

/** The button's label is the same in both languages. */
const extrasLabel = 'Extra in corso';

const strips = { standard: 'cardstandard.webp', premium: 'cardpremium.webp' } as const;

/** The panel's rows: element, optional label (followed by ": ") and the shown value. */
const rows: readonly { id: string; label?: TextKey; value: (card: Fields) => string }[] = [
  { id: 'nome_hotel', value: (card) => fieldText(card, 'Nome Hotel') },
  { id: 'localita', value: (card) => fieldText(card, 'Localita') },
  { id: 'numero_camera', label: 'app_card_numero_camera', value: (c) => fieldText(c, 'Camera') },
  {
    id: 'data_arrivo',
    label: 'app_card_data_arrivo',
    value: (card) => shownDate(fieldText(card, 'Data') || undefined),
  },
  {
    id: 'data_partenza',
    label: 'app_card_data_partenza',
    value: (card) => shownDate(fieldText(card, 'Al') || undefined),
  },
];

const boxIds = ['credito', 'tot_extra_in_corso', 'saldo_bonus'] as const;

function layout(content: HTMLElement): void {
  content.append(
    el(
      'div',
      { class: 'app_card' },
      el(
        'div',
        { class: 'app_card_head' },
        el('h1', { id: 'app_card_title', class: 'card_title' }),
        el('div', { id: 'card_strip', class: 'card_strip', role: 'img', 'aria-label': '' }),
      ),
      el(
        'div',
        { id: 'panel_app_card', class: 'panel panel-info', hidden: '' },
        el('div', { id: 'nomecognome', class: 'panel-heading' }),
        el(
          'div',
          { class: 'panel-body' },
          ...rows.map(({ id }) => el('p', { id, class: 'card_row' })),
        ),
      ),
      ...boxIds.map((id) => el('div', { id, class: 'box' })),
      el('button', { id: 'extra_attuali', type: 'button', class: 'card_button', lang: 'it' }),
    ),
  );
}

/** The remaining bonus: the stored credit minus the extras, when both are numbers. */
export function remainingBonus(credit: string | undefined, extras: string): number | undefined {
  const left = numeric(credit);
  const right = numeric(extras);
  return left === undefined || right === undefined ? undefined : left - right;
}

/** A box's label, " : " and, when there is one, the amount in bold. */
function fillBox(id: string, label: TextKey, amount: string | undefined): void {
  const box = byId(id);
  rich(box, [label, text(' : ')]);
  if (amount !== undefined) box.append(el('b', {}, amount));
}

/** Writes the three boxes; true when the remaining bonus is below zero. */
function fillBoxes(card: Fields): boolean {
  const credit = readKey('credito');
  const extras = fieldText(card, 'Totale_Extra');
  // both amounts are shown as received, as on the lists; the remaining bonus is reckoned
  // from numbers only
  const asReceived = (amount: string | undefined) => {
    const shown = shownAmount(amount);
    return shown === '' ? undefined : '€ ' + shown;
  };
  fillBox('credito', 'app_card_credito', asReceived(credit));
  fillBox('tot_extra_in_corso', 'app_card_totale', asReceived(extras));
  const left = remainingBonus(credit, extras);
  const shown = left === undefined ? undefined : twoDecimals(left) || undefined;
  fillBox('saldo_bonus', 'app_card_saldo_bonus', shown === undefined ? undefined : '€' + shown);
  // the look follows the amount as shown: float noise below a cent (0.3 - 0.30000000000000004)
  // reads €0.00 and keeps the normal look rather than a red zero
  return (numeric(shown) ?? 0) < 0;
}

/** The looks: red for a negative remaining bonus, light grey for a platinum member. */
function applyLooks(negative: boolean, platinum: boolean): void {
  if (negative) byId('saldo_bonus').classList.replace('box', 'creditonegativo');
  const strip = platinum ? strips.premium : strips.standard;
  const stripNode = byId('card_strip');
  stripNode.style.backgroundImage = `url("img/${strip}")`;
  // the strip's picture tells the card's kind: a screen reader reads it by name
  stripNode.setAttribute('aria-label', accessibleName(platinum ? 'platinum' : 'standard'));
  if (!platinum) return;
  byId('panel_app_card').classList.replace('panel-info', 'panel-default');
  for (const id of boxIds) byId(id).classList.replace('box', 'boxplatinum');
}

function display_data(): void {
  const card = asFields(storedJson('app_card'));
  rich(byId('app_card_title'), ['app_card_titolo']);
  const name = `${formatname(shownKey('nome'))} ${formatname(shownKey('cognome'))}`;
  byId('nomecognome').textContent = name;
  for (const { id, label, value } of rows) {
    rich(byId(id), label ? [label, text(': ' + value(card))] : [text(value(card))]);
  }
  const negative = fillBoxes(card);
  applyLooks(negative, isPlatinum());
  byId('extra_attuali').textContent = extrasLabel;
  byId('panel_app_card').hidden = false;
}

function setup(): void {
  shell.page = 'app_card';
  display_data();
  setLogo('indietro.png');
  pressable(byId('extra_attuali'), () => gotoextraattuali('app_card'));
  // the title shares its row with the card picture: the stamp goes under both
  showReceived(byId('app_card_title').parentElement, ['app_card', 'credito']);
}

export const appCardScreen: Screen = { style: cardStyle + ownStyle, layout, setup };
