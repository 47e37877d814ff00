// The Stays history screen: the totals over all stays, then one closed section per stay.
import { byId, rich, text } from '../../shell/dom';
import { shownAmount } from '../../shell/format';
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
import historyStyle from './history.css?inline';
import ownStyle from './soggiorni.css?inline';

/**
 * The keys are the names used in this code and the values are the field names in the stored
 * answer, so a field renamed in the answer is changed here only.
 */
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

/**
 * Derived from the keys above, so a field added there appears in the type too. Every value is a
 * string, even where the answer holds a number.
 */
export type StayTotals = Record<keyof typeof totalsFields, string>;
export type Stay = Record<keyof typeof stayFields, string>;

function layout(content: HTMLElement): void {
  historyLayout(content, 'soggiorni_screen', 'soggiorni_title', 'sogg_tot');
}

/** Writes the title, the totals box and one section per stay, in the list's order. */
export function display_data(totals: StayTotals, stays: Records<Stay>): void {
  rich(byId('soggiorni_title'), ['soggiorni_titolo']);
  // Replacing the children, not appending, keeps a second call from doubling the three lines.
  byId('sogg_tot').replaceChildren(
    totalsLine(['soggiorni_totsogg', text('  :  ' + totals.count)]),
    totalsLine(['soggiorni_giornitot', text('  :  ' + totals.days)]),
    totalsLine(['soggiorni_importotot', text('  :  €' + shownAmount(totals.amount))]),
  );
  // Only the last two cells are given here; `staySections` puts the hotel and the place before
  // them. The amount gets no euro sign in this code because its label already ends with one,
  // unlike the total above.
  staySections(sectionVariants.soggiorni, stays, (stay) => [
    richCell(['soggiorni_tabella_giorni', text('  ' + stay.days)]),
    richCell(['soggiorni_tabella_importo', text(shownAmount(stay.amount))]),
  ]);
}

/**
 * Both answers are read before anything is drawn. The stamp goes right after the title and carries
 * the older of the two arrival times; if either time is unknown, no stamp is added.
 */
function setup(): void {
  shell.page = 'soggiorni';
  const totals = readStoredRecord('soggiornotot', totalsFields);
  const stays = readStoredList('soggiorni', stayFields);
  setLogo('indietro.png');
  display_data(totals, stays);
  showReceived(byId('soggiorni_title'), ['soggiorni', 'soggiornotot']);
}

/**
 * The screen's own style is joined last, so at equal specificity its rules win over the shared
 * ones.
 */
export const soggiorniScreen: Screen = {
  style: sectionStyle + historyStyle + ownStyle,
  layout,
  setup,
};
