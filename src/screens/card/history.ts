// What the three history screens share: reading the stored answers into records of texts,
// the arrival/departure bar title and the one-cell detail tables.
import type { StoredKey } from '../../account/keys';
import { byId, el, appendRich, text, type RichText } from '../../shell/dom';
import { createSection, type SectionVariant } from '../../shell/sections';
import {
  buildInSteps,
  closedSectionSteps,
  convertedRecords,
  recordAt,
  type Records,
} from '../../shell/steps';
import { shownDayMonthYear } from './common';
import { asFields, asRecords, fieldText, storedJson, type Fields } from '../stored-answer';

/** Maps the names of a typed record to the server's field names. */
export type FieldNames<K extends string> = Readonly<Record<K, string>>;

/** What reads a record into its typed fields; made once per list, as a list has many records. */
function picker<K extends string>(names: FieldNames<K>): (record: Fields) => Record<K, string> {
  const pairs = Object.entries<string>(names) as [K, string][];
  return (record) => {
    const typed = {} as Record<K, string>;
    for (const [own, name] of pairs) typed[own] = fieldText(record, name);
    return typed;
  };
}

/** The stored object answer as a typed record; missing or malformed, every field is empty. */
export function readStoredRecord<K extends string>(
  key: StoredKey,
  names: FieldNames<K>,
): Record<K, string> {
  return picker(names)(asFields(storedJson(key)));
}

/**
 * The stored list answer as typed records in its order; elements that are not objects are
 * skipped. Each record is typed when a step of the list reads it.
 */
export function readStoredList<K extends string>(
  key: StoredKey,
  names: FieldNames<K>,
): Records<Record<K, string>> {
  return convertedRecords(asRecords(storedJson(key)), picker(names));
}

interface StayTitle {
  readonly template: HTMLElement;
  /** Where the bold arrival and departure dates stand among the template's children. */
  readonly arrivalAt: number;
  readonly departureAt: number;
}

/** The dates of a stay's bar, prepared once per screen and cloned for every stay. */
function stayTitleTemplate(): StayTitle {
  const template = el('span', { class: 'stay_dates' });
  appendRich(template, ['soggiorni_dal', text(' ')]);
  const arrivalAt = template.childNodes.length;
  template.append(el('b'), el('br'));
  appendRich(template, ['soggiorni_al', text(' ')]);
  const departureAt = template.childNodes.length;
  template.append(el('b'));
  return { template, arrivalAt, departureAt };
}

/** The bar of a stay: "Dal" and the bold arrival date, a line break, "Al" and the departure. */
export function stayBarTitle(dal: string, al: string, prepared = stayTitleTemplate()): Node {
  const title = prepared.template.cloneNode(true) as HTMLElement;
  const children = title.childNodes;
  const arrival = children[prepared.arrivalAt];
  const departure = children[prepared.departureAt];
  if (arrival) arrival.textContent = shownDayMonthYear(dal);
  if (departure) departure.textContent = shownDayMonthYear(al);
  return title;
}

/** A cell of catalog texts and plain values. */
export function richCell(parts: RichText): HTMLTableCellElement {
  const cell = el('td');
  appendRich(cell, parts);
  return cell;
}

/** A detail table of one cell per row. */
export function oneCellTable(cells: readonly HTMLTableCellElement[]): HTMLTableElement {
  return el('table', {}, el('tbody', {}, ...cells.map((cell) => el('tr', {}, cell))));
}

/** A paragraph of the totals box. */
export function totalsLine(parts: RichText): HTMLParagraphElement {
  const line = el('p', { class: 'history_total' });
  appendRich(line, parts);
  return line;
}

/** The stays and bonus screens' layout: title, totals box and list area. */
export function historyLayout(
  content: HTMLElement,
  screenClass: string,
  titleId: string,
  totalsId: string,
): void {
  content.append(
    el(
      'div',
      { class: `history_screen ${screenClass}` },
      el('h1', { id: titleId, class: 'history_title' }),
      el('div', { id: totalsId, class: 'history_totals' }),
      el('div', { id: 'data', class: 'history_list' }),
    ),
  );
}

export interface StayRecord {
  readonly dal: string;
  readonly al: string;
  readonly hotel: string;
  readonly place: string;
}

/**
 * One closed section per stay, in the list's order: the dates bar over a table whose first
 * rows name the hotel (bold) and its place, followed by the screen's own rows. A table is
 * built when its section is first opened.
 */
export function staySections<S extends StayRecord>(
  variant: SectionVariant,
  stays: Records<S>,
  rows: (stay: S) => HTMLTableCellElement[],
): void {
  const list = byId('data');
  const titles = stayTitleTemplate();
  buildInSteps(
    list,
    stays,
    (bars, stay, index) => {
      // the table reads its record again when opened: a record kept by every closed
      // section would be copied by each collection of the build
      const table = () => {
        const shown = recordAt(stays, index) as S;
        return oneCellTable([
          el('td', {}, el('b', {}, shown.hotel)),
          richCell(['soggiorni_tabella_localita', text(' ' + shown.place)]),
          ...rows(shown),
        ]);
      };
      const title = stayBarTitle(stay.dal, stay.al, titles);
      createSection(bars, index, variant, title, table, index === 0, list);
    },
    closedSectionSteps,
  );
}
