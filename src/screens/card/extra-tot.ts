// The Extras history screen: every charge over all stays, in hotel blocks and stay sections.
import { byId, el, rich, text } from '../../shell/dom';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import {
  buildInSteps,
  closedSectionSteps,
  createSection,
  recordAt,
  sectionStyle,
  sectionVariants,
} from '../../shell/sections';
import { shell } from '../../shell/state';
import { groupExtras, type Extra, type HotelBlock, type StaySection } from './extra-groups';
import { chargesTable } from './charges';
import { shownDayMonthYear } from './common';
import { readStoredList } from './history';
import { showReceived } from './received';
import ownStyle from './extra-tot.css?inline';
import historyStyle from './history.css?inline';

const extraFields = {
  hotelCode: 'Codice Hotel',
  hotel: 'Nome Hotel',
  place: 'Localita',
  dal: 'Dal',
  day: 'Giorno',
  time: 'Ora',
  quantity: 'quantita',
  article: 'Articolo',
  total: 'Totale',
} as const satisfies Record<keyof Extra, string>;

function layout(content: HTMLElement): void {
  content.append(
    el(
      'div',
      { class: 'history_screen extratot_screen' },
      el('h1', { id: 'extratot_title', class: 'history_title' }),
      el('div', { id: 'data', class: 'history_list' }),
    ),
  );
}

function hotelBar(block: HotelBlock): HTMLElement[] {
  return [
    el('div', { id: `hot${block.counter}`, class: 'hotel_bar' }, `${block.hotel} - ${block.place}`),
    el('div', { class: 'hotel_strip' }),
  ];
}

/** The stay sections in order, each with the block it opens if it is the block's first. */
function staysInOrder(blocks: readonly HotelBlock[]): [StaySection, HotelBlock | undefined][] {
  return blocks.flatMap((block) =>
    block.sections.map((section, index): [StaySection, HotelBlock | undefined] => [
      section,
      index === 0 ? block : undefined,
    ]),
  );
}

/** Writes the title and the hotel blocks; only the very first stay section starts open. */
export function display_data(extras: readonly Extra[]): void {
  rich(byId('extratot_title'), ['extratot_titolo']);
  const list = byId('data');
  // every block has at least one section: its hotel bar goes before its first
  buildInSteps(
    list,
    staysInOrder(groupExtras(extras)),
    (into, [section, opens], index) => {
      if (opens) into.append(...hotelBar(opens));
      const title = [text(shownDayMonthYear(section.dal))];
      const table = () => chargesTable(section.extras);
      createSection(into, section.key, sectionVariants.extratot, title, table, index === 0, list);
    },
    closedSectionSteps,
  );
}

function setup(): void {
  shell.page = 'extra_tot';
  setLogo('indietro.png');
  const extras = readStoredList('extratot', extraFields);
  // the grouping reads every record: all are typed before the first step
  display_data(Array.from({ length: extras.length }, (_, index) => recordAt(extras, index) as Extra));
  showReceived(byId('extratot_title'), ['extratot']);
}

export const extraTotScreen: Screen = {
  style: sectionStyle + historyStyle + ownStyle,
  layout,
  setup,
};
