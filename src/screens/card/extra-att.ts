// The Current extras screen: the charges of the stay in progress, in the server's order,
// under the hotel's name and the day of the first charge.
import { byId, el, rich, text } from '../../shell/dom';
import { dayMonthYear, splitDate } from '../../shell/format';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { shell } from '../../shell/state';
import type { TextKey } from '../../texts';
import { asFields, asList, fieldText, storedJson, type Fields } from './common';
import style from './extra-att.css?inline';

const header: readonly TextKey[] = [
  'tabella_extratot_articolo',
  'tabella_extratot_data',
  'tabella_extratot_ora',
  'tabella_extratot_prezzo',
];

/** The four cells of one charge: article, day - month, time, amount with the euro sign. */
export function chargeCells(charge: Fields): readonly string[] {
  const { month, day } = splitDate(fieldText(charge, 'Giorno'));
  return [
    `${fieldText(charge, 'quantita')} ${fieldText(charge, 'Articolo')}`,
    `${day} - ${month}`,
    fieldText(charge, 'Ora'),
    `${fieldText(charge, 'Totale')}€`,
  ];
}

function layout(content: HTMLElement): void {
  content.append(
    el(
      'div',
      { class: 'extra_att' },
      el('h1', { id: 'extra_attuali_title', class: 'extra_att_title' }),
      el('div', { id: 'data', class: 'extra_att_data' }),
    ),
  );
}

/** The hotel bar, its fading strip and the date bar, from the first charge. */
function bars(first: Fields): HTMLElement[] {
  const hotel = el('div', { id: 'hotel', class: 'hotel_bar' });
  hotel.textContent = `${fieldText(first, 'Nome Hotel')} - ${fieldText(first, 'Localita')}`;
  const divider = el('div', { id: 'divider', class: 'date_bar' });
  rich(divider, ['extra_attuali_arrivo', text(' - ' + dayMonthYear(fieldText(first, 'Giorno')))]);
  return [hotel, el('div', { class: 'hotel_fade' }), divider];
}

function chargesTable(charges: readonly Fields[]): HTMLTableElement {
  const head = el('tr');
  for (const key of header) {
    const cell = el('th');
    rich(cell, [key]);
    head.append(cell);
  }
  const body = el('tbody');
  for (const charge of charges) {
    body.append(el('tr', {}, ...chargeCells(charge).map((value) => el('td', {}, value))));
  }
  return el('table', { id: 'table1', class: 'table1 table-striped' }, el('thead', {}, head), body);
}

function display_data(): void {
  rich(byId('extra_attuali_title'), ['extra_attuali_titolo']);
  const charges = asList(storedJson('extra_attuali')).map(asFields);
  const area = byId('data');
  // the club answers "noextra" rather than an empty list; an empty one shows the header only
  if (charges[0]) area.append(...bars(charges[0]));
  area.append(chargesTable(charges));
}

function setup(): void {
  shell.page = 'extra_att';
  setLogo('indietro.png');
  display_data();
}

export const extraAttScreen: Screen = { style, layout, setup };
