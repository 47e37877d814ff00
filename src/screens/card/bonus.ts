// The Bonus history screen: bonus granted and used, in total and per stay.
import { byId, el, rich, text } from '../../shell/dom';
import { cutTwoDecimals } from '../../shell/format';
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
import ownStyle from './bonus.css?inline';
import historyStyle from './history.css?inline';

const totalsFields = { granted: 'Bonus erogato', used: 'Bonus utilizzato' } as const;

const bonusFields = {
  dal: 'Dal',
  al: 'Al',
  hotel: 'Nome Hotel',
  place: 'Localita',
  granted: 'Bonus erogato',
  used: 'Bonus utilizzato',
} as const;

export type BonusTotals = Record<keyof typeof totalsFields, string>;
export type BonusStay = Record<keyof typeof bonusFields, string>;

function layout(content: HTMLElement): void {
  content.append(
    el(
      'div',
      { class: 'history_screen bonus_screen' },
      el('h1', { id: 'bonus_title', class: 'history_title' }),
      el('div', { id: 'bonus_tot', class: 'history_totals' }),
      el('div', { id: 'data', class: 'history_list' }),
    ),
  );
}

function bonusTable(stay: BonusStay): HTMLTableElement {
  return oneCellTable([
    el('td', {}, el('b', {}, stay.hotel)),
    richCell(['soggiorni_tabella_localita', text(' ' + stay.place)]),
    richCell(['bonus_tabella_erogato', text('   €' + cutTwoDecimals(stay.granted))]),
    richCell(['bonus_tabella_utilizzato', text('  €' + cutTwoDecimals(stay.used))]),
  ]);
}

/** Writes the title, the cut totals and one section per stay, in the list's order. */
export function display_data_bonus(totals: BonusTotals, stays: readonly BonusStay[]): void {
  rich(byId('bonus_title'), ['bonus_titolo']);
  byId('bonus_tot').replaceChildren(
    totalsLine(['bonus_totale_erogato', text('  :  €' + cutTwoDecimals(totals.granted))]),
    totalsLine(['bonus_totale_utilizzato', text('  :  €' + cutTwoDecimals(totals.used))]),
  );
  const list = byId('data');
  stays.forEach((stay, index) => {
    createSection(
      list,
      index,
      sectionVariants.bonus,
      stayBarTitle(stay.dal, stay.al),
      bonusTable(stay),
    );
  });
}

function setup(): void {
  shell.page = 'bonus';
  setLogo('indietro.png');
  const totals = readStoredRecord('bonustot', totalsFields);
  const stays = readStoredList('bonus', bonusFields);
  display_data_bonus(totals, stays);
}

export const bonusScreen: Screen = {
  style: sectionStyle + historyStyle + ownStyle,
  layout,
  setup,
};
