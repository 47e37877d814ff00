// The Bonus history screen: bonus granted and used, in total and per stay.
import { byId, rich, text } from '../../shell/dom';
import { cutTwoDecimals } from '../../shell/format';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { sectionStyle, sectionVariants } from '../../shell/sections';
import { type Records } from '../../shell/steps';
import { shell } from '../../shell/state';
import {
  historyLayout,
  readStoredList,
  readStoredRecord,
  richCell,
  staySections,
  totalsLine,
} from './history';
import { showReceived } from './received';
import ownStyle from './bonus.css?inline';
import historyStyle from './history.css?inline';

/**
 * Left, the names the code uses; right, the field names in the stored record, which must match it
 * exactly, spaces and capitals included.
 */
const totalsFields = { granted: 'Bonus erogato', used: 'Bonus utilizzato' } as const;

const bonusFields = {
  dal: 'Dal',
  al: 'Al',
  hotel: 'Nome Hotel',
  place: 'Localita',
  granted: 'Bonus erogato',
  used: 'Bonus utilizzato',
} as const;

/**
 * Derived from the maps' keys, so a field added above is required here too. Values are always
 * strings, with the amounts still uncut.
 */
export type BonusTotals = Record<keyof typeof totalsFields, string>;
export type BonusStay = Record<keyof typeof bonusFields, string>;

function layout(content: HTMLElement): void {
  // The last two ids are the elements display_data_bonus fills, so they have to stay the same in
  // both places.
  historyLayout(content, 'bonus_screen', 'bonus_title', 'bonus_tot');
}

/** Writes the title, the cut totals and one section per stay, in the list's order. */
export function display_data_bonus(totals: BonusTotals, stays: Records<BonusStay>): void {
  rich(byId('bonus_title'), ['bonus_titolo']);
  // Replaces whatever lines were there. '150.0000' shows as €150.00; an amount that cannot be
  // shown leaves "€" alone.
  byId('bonus_tot').replaceChildren(
    totalsLine(['bonus_totale_erogato', text('  :  €' + cutTwoDecimals(totals.granted))]),
    totalsLine(['bonus_totale_utilizzato', text('  :  €' + cutTwoDecimals(totals.used))]),
  );
  // Called per stay for the two amount cells only; staySections supplies the dates, hotel and
  // place.
  staySections(sectionVariants.bonus, stays, (stay) => [
    richCell(['bonus_tabella_erogato', text('   €' + cutTwoDecimals(stay.granted))]),
    richCell(['bonus_tabella_utilizzato', text('  €' + cutTwoDecimals(stay.used))]),
  ]);
}

function setup(): void {
  shell.page = 'bonus';
  setLogo('indietro.png');
  const totals = readStoredRecord('bonustot', totalsFields);
  const stays = readStoredList('bonus', bonusFields);
  display_data_bonus(totals, stays);
  showReceived(byId('bonus_title'), ['bonus', 'bonustot']);
}

/**
 * The screen's own rules come last, so they win over the shared ones of equal weight.
 */
export const bonusScreen: Screen = {
  style: sectionStyle + historyStyle + ownStyle,
  layout,
  setup,
};
