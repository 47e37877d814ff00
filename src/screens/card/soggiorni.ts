// The Stays history screen: the totals over all stays, then one closed section per stay.
import { byId, el, rich, text } from '../../shell/dom';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { createSection, sectionStyle, sectionVariants } from '../../shell/sections';
import { shell } from '../../shell/state';
import {
  oneCellTable,
  readStoredList,
  readStoredRecord,
  richCell,
  stayBarTitle,
  totalsLine,
} from './history';
import historyStyle from './history.css?inline';
import ownStyle from './soggiorni.css?inline';

const totalsFields = {
  count: 'Nr. soggiorni',
  days: 'Giorni totali',
  amount: 'Importo complessivo',
} as const;

const stayFields = {
  dal: 'Dal',
  al: 'Al',
  hotel: 'Nome Hotel',
  place: 'Localita',
  days: 'Giorni',
  amount: 'Importo',
} as const;

export type StayTotals = Record<keyof typeof totalsFields, string>;
export type Stay = Record<keyof typeof stayFields, string>;

function layout(content: HTMLElement): void {
  content.append(
    el(
      'div',
      { class: 'history_screen soggiorni_screen' },
      el('h1', { id: 'soggiorni_title', class: 'history_title' }),
      el('div', { id: 'sogg_tot', class: 'history_totals' }),
      el('div', { id: 'data', class: 'history_list' }),
    ),
  );
}

function stayTable(stay: Stay): HTMLTableElement {
  return oneCellTable([
    el('td', {}, el('b', {}, stay.hotel)),
    richCell(['soggiorni_tabella_localita', text(' ' + stay.place)]),
    richCell(['soggiorni_tabella_giorni', text('  ' + stay.days)]),
    richCell(['soggiorni_tabella_importo', text(stay.amount)]),
  ]);
}

/** Writes the title, the totals box and one section per stay, in the list's order. */
export function display_data(totals: StayTotals, stays: readonly Stay[]): void {
  rich(byId('soggiorni_title'), ['soggiorni_titolo']);
  byId('sogg_tot').replaceChildren(
    totalsLine(['soggiorni_totsogg', text('  :  ' + totals.count)]),
    totalsLine(['soggiorni_giornitot', text('  :  ' + totals.days)]),
    totalsLine(['soggiorni_importotot', text('  :  €' + totals.amount)]),
  );
  const list = byId('data');
  stays.forEach((stay, index) => {
    createSection(
      list,
      index,
      sectionVariants.soggiorni,
      stayBarTitle(stay.dal, stay.al),
      stayTable(stay),
    );
  });
}

function setup(): void {
  shell.page = 'soggiorni';
  const totals = readStoredRecord('soggiornotot', totalsFields);
  const stays = readStoredList('soggiorni', stayFields);
  setLogo('indietro.png');
  display_data(totals, stays);
}

export const soggiorniScreen: Screen = {
  style: sectionStyle + historyStyle + ownStyle,
  layout,
  setup,
};
