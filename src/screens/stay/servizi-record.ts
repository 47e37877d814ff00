// The hotel services record: a title, two members that are not shown, and one member per
// section whose value is "title+item_item_item".
import { convertedRecords, type Records } from '../../shell/steps';
import { asFields, readOnce, textOf, type Fields } from '../stored-answer';

export interface ServiceSection {
  readonly title: string;
  readonly items: readonly string[];
}

export interface ServicesRecord {
  readonly title: string;
  readonly sections: Records<ServiceSection>;
  /** The sections' titles alone, read without splitting their items (a closed list's bars). */
  readonly titles: Records<string>;
}

const notSections: ReadonlySet<string> = new Set(['TITOLO', 'HOTEL', 'Nome Hotel']);

/** A whole number written without leading zeros ("0", "7", "12"; not "07", "-1", "1.5"). */
const wholeNumber = /^(?:0|[1-9]\d*)$/;

/** Compares two whole-number texts by value, at any length. */
function byValue(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** Whole-number names first in rising numeric order, then the others in received order. */
export function orderedNames(names: readonly string[]): string[] {
  const numbered: string[] = [];
  const others: string[] = [];
  for (const name of names) (wholeNumber.test(name) ? numbered : others).push(name);
  // an object lists the names that can index an array first, in rising order: the sort is
  // only for those that cannot (from 4294967295 on), listed among the others as received
  for (let at = 1; at < numbered.length; at += 1) {
    if (byValue(numbered[at - 1]!, numbered[at]!) > 0) {
      numbered.sort(byValue);
      break;
    }
  }
  return numbered.concat(others);
}

/** The title of a member's value: up to its first "+", or the whole value without one. */
export function serviceTitle(value: string): string {
  const plus = value.indexOf('+');
  return plus < 0 ? value : value.slice(0, plus);
}

/**
 * One section from a member's value. The title runs up to the first "+", the items up to
 * the second; a value without "+" is a section with that title and no items.
 */
export function serviceSection(value: string): ServiceSection {
  const title = serviceTitle(value);
  if (title.length === value.length) return { title, items: [] };
  const [list = ''] = value.slice(title.length + 1).split('+', 1);
  return { title, items: list.split('_') };
}

/**
 * The values of the sections of the record; members whose value is not a text or number
 * give none. Each value is split into its section when a step of the list reaches it.
 */
function sectionValues(fields: Fields): string[] {
  const names = orderedNames(Object.keys(fields).filter((name) => !notSections.has(name)));
  const values: string[] = [];
  for (const name of names) {
    const value = textOf(fields[name]);
    if (value !== undefined) values.push(value);
  }
  return values;
}

/**
 * Reads the parsed answer; anything but an object gives an empty title and no section.
 * Read once per answer: listing and ordering 10,000 sections took 15 to 21 ms of the task
 * that opens the screen, at 4× throttling.
 */
export const readServices = readOnce((answer): ServicesRecord => {
  const fields = asFields(answer);
  const values = sectionValues(fields);
  return {
    title: textOf(fields.TITOLO) ?? '',
    sections: convertedRecords(values, serviceSection),
    titles: convertedRecords(values, serviceTitle),
  };
});
