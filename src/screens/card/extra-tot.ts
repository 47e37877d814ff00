// The Extras history screen: every charge over all stays, in hotel blocks and stay sections.
import { byId, el, rich, text } from '../../shell/dom';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { createSection, sectionStyle, sectionVariants } from '../../shell/sections';
import { buildInSteps, closedSectionSteps, convertedRecords } from '../../shell/steps';
import { shell } from '../../shell/state';
import { groupExtras, type GroupedFields, type HotelBlock, type StaySection } from './extra-groups';
import { chargeOf, chargesTable } from './charges';
import { shownDayMonthYear } from './common';
import { asRecords, fieldText, readOnce, storedJson, type Fields } from '../stored-answer';
import { showReceived } from './received';
import ownStyle from './extra-tot.css?inline';
import historyStyle from './history.css?inline';

/** The fields the grouping reads, straight from the stored records. */
const groupedFields: GroupedFields<Fields> = {
  hotelCode: (record) => fieldText(record, 'Codice Hotel'),
  dal: (record) => fieldText(record, 'Dal'),
  hotel: (record) => fieldText(record, 'Nome Hotel'),
  place: (record) => fieldText(record, 'Localita'),
};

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

function hotelBar(block: HotelBlock<Fields>): HTMLElement[] {
  return [
    el('h2', { id: `hot${block.counter}`, class: 'hotel_bar' }, `${block.hotel} - ${block.place}`),
    el('div', { class: 'hotel_strip' }),
  ];
}

/** The stay sections in order, each with the block it opens if it is the block's first. */
type OpenedSection = [StaySection<Fields>, HotelBlock<Fields> | undefined];
function staysInOrder(blocks: readonly HotelBlock<Fields>[]): OpenedSection[] {
  return blocks.flatMap((block) =>
    block.sections.map((section, index): OpenedSection => [
      section,
      index === 0 ? block : undefined,
    ]),
  );
}

/**
 * The stays in order of a parsed answer, read once per answer: grouping 10,000 records took
 * about 10 ms of the task that opens the screen, at 4× throttling.
 */
const staysOf = readOnce((answer) => staysInOrder(groupExtras(asRecords(answer), groupedFields)));

/**
 * Writes the title and the hotel blocks of the stays; only the very first stay section
 * starts open. A section's charges are read when its table is built.
 */
export function display_data(stays: readonly OpenedSection[]): void {
  rich(byId('extratot_title'), ['extratot_titolo']);
  const list = byId('data');
  // every block has at least one section: its hotel bar goes before its first
  buildInSteps(
    list,
    stays,
    (into, [section, opens], index) => {
      if (opens) into.append(...hotelBar(opens));
      const title = [text(shownDayMonthYear(section.dal))];
      const table = () => chargesTable(convertedRecords(section.extras, chargeOf));
      createSection(into, section.key, sectionVariants.extratot, title, table, index === 0, list);
    },
    closedSectionSteps,
  );
}

function setup(): void {
  shell.page = 'extra_tot';
  setLogo('indietro.png');
  display_data(staysOf(storedJson('extratot')));
  showReceived(byId('extratot_title'), ['extratot']);
}

export const extraTotScreen: Screen = {
  style: sectionStyle + historyStyle + ownStyle,
  layout,
  setup,
};
