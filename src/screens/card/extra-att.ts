// The Current extras screen: the charges of the stay in progress, in the server's order,
// under the hotel's name and the day of the first charge.
import { byId, el, rich, text } from '../../shell/dom';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { convertedRecords } from '../../shell/steps';
import { shell } from '../../shell/state';
import { chargeOf, chargesTable } from './charges';
import { shownDayMonthYear } from './common';
import { showReceived } from './received';
import { asRecords, fieldText, storedJson, type Fields } from '../stored-answer';
import style from './extra-att.css?inline';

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
  const hotel = el('h2', { id: 'hotel', class: 'hotel_bar' });
  hotel.textContent = `${fieldText(first, 'Nome Hotel')} - ${fieldText(first, 'Localita')}`;
  const divider = el('div', { id: 'divider', class: 'date_bar' });
  rich(divider, [
    'extra_attuali_arrivo',
    text(' - ' + shownDayMonthYear(fieldText(first, 'Giorno'))),
  ]);
  return [hotel, el('div', { class: 'hotel_fade' }), divider];
}

function display_data(): void {
  rich(byId('extra_attuali_title'), ['extra_attuali_titolo']);
  const charges = asRecords(storedJson('extra_attuali'));
  const area = byId('data');
  // the club answers "noextra" rather than an empty list; an empty one shows the header only
  if (charges[0]) area.append(...bars(charges[0]));
  area.append(
    chargesTable(
      convertedRecords(charges, chargeOf),
      { id: 'table1', class: 'table1 table-striped' },
      true,
    ),
  );
}

function setup(): void {
  shell.page = 'extra_att';
  setLogo('indietro.png');
  display_data();
  showReceived(byId('extra_attuali_title'), ['extra_attuali']);
}

export const extraAttScreen: Screen = { style, layout, setup };
