// The Affiliated businesses screen: the businesses near the hotel under a heading each
// time their type changes, each an open section whose rows hand its contacts on.
import { byId, el, rich, text } from '../../shell/dom';
import { get_tipo_esercizio } from '../../shell/format';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { pictureSource, picturesWaitNow } from '../../shell/late-pictures';
import {
  createSection,
  sectionKey,
  sectionTableLook,
  sectionStyle,
  sectionVariants,
} from '../../shell/sections';
import {
  buildInSteps,
  closedSectionSteps,
  recordAt,
  type Records,
  type StepTarget,
} from '../../shell/steps';
import { shell } from '../../shell/state';
import { t, type TextKey } from '../../texts';
import {
  callTo,
  coordinatesOf,
  dialUrl,
  hasAddress,
  mailTo,
  mailUrl,
  navigateTo,
  navigateToAddress,
  webTo,
  webUrl,
} from '../contacts/actions';
import { previewText, readBusinesses, type Business, type OptionalField } from './esercizi-record';
import { storedJson } from '../stored-answer';
import listCss from './hotel-list.css?inline';
import css from './esercizi.css?inline';

interface ContactRow {
  readonly field: Exclude<OptionalField, 'DESCRIZIONE'>;
  readonly label: TextKey;
  readonly icon: string;
  /** Whether the value has something valid to hand over: its row then shows the icon. */
  readonly valid: (business: Business, value: string) => boolean;
  /** The row's hand-off of a valid value. */
  readonly act: (business: Business, value: string) => void;
}

/**
 * The contact rows in their order. The address navigates to the coordinates, or to the
 * address text when the record has no usable coordinates.
 */
const contactRows: readonly ContactRow[] = [
  {
    field: 'INDIRIZZO',
    label: 'esercizi_indirizzo',
    icon: 'icon_naviga.png',
    valid: (b, v) => coordinatesOf(b.lat, b.lng) !== undefined || hasAddress(v),
    act: (b, v) =>
      coordinatesOf(b.lat, b.lng) ? navigateTo(b.lat, b.lng, b.name) : navigateToAddress(v, b.name),
  },
  {
    field: 'CELL',
    label: 'esercizi_cell',
    icon: 'icon_chiama.png',
    valid: (_, v) => dialUrl(v) !== undefined,
    act: (b, v) => callTo(v, b.name),
  },
  {
    field: 'EMAIL',
    label: 'esercizi_email',
    icon: 'icon_email.png',
    valid: (_, v) => mailUrl(v) !== undefined,
    act: (b, v) => mailTo(v, b.name),
  },
  {
    field: 'SITO',
    label: 'esercizi_sito',
    icon: 'icon_sito.png',
    valid: (_, v) => webUrl(v) !== undefined,
    act: (b, v) => webTo(v, b.name, 'esterno'),
  },
];

function layout(content: HTMLElement): void {
  content.append(
    el(
      'div',
      { class: 'hotel_list' },
      el('h1', { id: 'esercizi_title', class: 'list_title esercizi_title' }),
      el('div', { id: 'data', class: 'data' }),
    ),
  );
}

/**
 * A row: its text cell and the icon at the right; the whole row takes the tap. A row
 * without an action is text alone, with no icon.
 */
function row(icon: string, acts: boolean): { row: HTMLTableRowElement; cell: HTMLElement } {
  const cell = el('td', { class: 'riga_testo' });
  const line = el('tr', { class: 'riga_esercizio' }, cell);
  if (acts) {
    const picture = el('img', { class: 'icona_esercizio', alt: '' });
    pictureSource(picture, `img/${icon}`);
    line.append(el('td', { class: 'riga_icona' }, picture));
  } else {
    cell.colSpan = 2;
  }
  return { row: line, cell };
}

/**
 * The rows and tables prepared once per screen, labels and icons in place, then cloned: a
 * contact row with or without its hand-off, the description row, and a business's table
 * for each set of rows it has; apart for the blocks whose pictures wait (see
 * pictureSource).
 */
let preparedRows = new Map<string, HTMLTableRowElement>();
let preparedTables = new Map<string, HTMLTableElement>();
const preparedKey = (name: string) => (picturesWaitNow() ? `${name} waiting` : name);

function preparedRow(key: string, make: () => HTMLTableRowElement): HTMLTableRowElement {
  let line = preparedRows.get(key);
  if (!line) {
    line = make();
    // the label and its space as one text: a long list has rows like this per business
    line.normalize();
    preparedRows.set(key, line);
  }
  return line.cloneNode(true) as HTMLTableRowElement;
}

/** A contact row with its label; its value is set by `fillRow`. */
function contactRow(spec: ContactRow, acts: boolean): HTMLTableRowElement {
  return preparedRow(preparedKey(`${spec.field}${acts ? ' acts' : ''}`), () => {
    // without anything valid to hand over, the value stays as text, with no icon and no tap
    const made = row(spec.icon, acts);
    rich(made.cell, [spec.label, text(' ')]);
    // the value is the row's control for the keyboard; its tap reaches the row. Its text
    // is there to be filled in: setting a text costs less than making one
    made.cell.append(acts ? el('b', { role: 'link', tabindex: '0' }, ' ') : el('b', {}, ' '));
    return made.row;
  });
}

/** Sets the value of a contact row, or the preview of the description row: its cell's last text. */
function fillRow(line: Element, value: string): void {
  const shown = line.firstElementChild?.lastChild?.firstChild;
  if (shown) shown.nodeValue = value;
}

/** The description row in its first look; its preview is set by `fillRow`. */
function descriptionRow(): HTMLTableRowElement {
  return preparedRow(preparedKey('DESCRIZIONE'), () => {
    const made = row('icon_sito.png', true);
    rich(made.cell, ['esercizi_descrizione']);
    made.cell.append(asToggle(preview(''), false));
    return made.row;
  });
}

/** A tap on the description row: the whole text after the preview, and back. */
function toggleDescription(line: HTMLTableRowElement, description: string): void {
  const cell = line.cells[0];
  if (!cell) return;
  // the text is the keyboard's control: it tells whether it is shown whole, and keeps the
  // focus as it changes
  const full = cell.querySelector('.descrizione')?.getAttribute('aria-expanded') !== 'true';
  const focused = cell.contains(document.activeElement);
  rich(cell, ['esercizi_descrizione']);
  const body = full ? el('b', { class: 'descrizione' }, description) : preview(description);
  cell.append(asToggle(body, full));
  if (focused) body.focus();
}

/** The description's text as the button that shows it whole or in part. */
function asToggle(body: HTMLElement, full: boolean): HTMLElement {
  body.setAttribute('role', 'button');
  body.setAttribute('tabindex', '0');
  body.setAttribute('aria-expanded', String(full));
  return body;
}

/** The start of the description, the dots and the highlighted continue text, in bold. */
function preview(description: string): HTMLElement {
  // "Continua a leggere . . .": the last word and the dots never part, no dot is left alone
  const words = t('esercizi_descrizione_continua');
  const end = Math.max(0, words.search(/\S+(\s*\.)+\s*$/));
  const more = el(
    'span',
    { class: 'evid' },
    words.slice(0, end),
    el('span', { class: 'evid_end' }, words.slice(end)),
    ' ',
  );
  return el('b', { class: 'descrizione' }, previewText(description) + '. . . ', more);
}

/**
 * The contacts the record gives, in the rows' order: undefined for each that has no row. An
 * empty text is given, and shows its row with an empty value.
 */
function contactsOf(business: Business): (string | undefined)[] {
  return contactRows.map((spec) => business.fields[spec.field]);
}

/**
 * What a tap on `line`, a row of the table of `business`, does: found again from the
 * record at each tap, so that a long list keeps nothing per row.
 */
function tapRow(business: Business, line: HTMLTableRowElement): void {
  const contacts = contactsOf(business);
  const shown = contactRows.flatMap((spec, index) => {
    const value = contacts[index];
    return value === undefined ? [] : [{ spec, value }];
  });
  const at = line.sectionRowIndex;
  const contact = shown[at];
  if (contact) {
    if (contact.spec.valid(business, contact.value)) contact.spec.act(business, contact.value);
  } else if (at === shown.length && business.fields.DESCRIZIONE !== undefined)
    toggleDescription(line, business.fields.DESCRIZIONE);
}

/**
 * The business's table: a contact row for each contact the record gives, then the
 * description row when there is a description. Cloned whole from the table prepared for
 * the same rows, its section's look in place, then filled in.
 */
function businessTable(business: Business): HTMLTableElement {
  const contacts = contactsOf(business);
  let shape = '';
  contactRows.forEach((spec, index) => {
    const value = contacts[index];
    shape += value === undefined ? '-' : spec.valid(business, value) ? 'a' : 't';
  });
  const description = business.fields.DESCRIZIONE;
  shape += description === undefined ? '-' : 'd';
  const key = preparedKey(`table ${shape}`);
  let template = preparedTables.get(key);
  if (!template) {
    const rows = contactRows.flatMap((spec, index) =>
      shape[index] === '-' ? [] : [contactRow(spec, shape[index] === 'a')],
    );
    if (description !== undefined) rows.push(descriptionRow());
    template = sectionTableLook(el('table', {}, el('tbody', {}, ...rows)));
    preparedTables.set(key, template);
  }
  const table = template.cloneNode(true) as HTMLTableElement;
  // the rows in turn: the contacts' values, then the description's preview
  let line = table.firstElementChild?.firstElementChild;
  for (const value of contacts) {
    if (value === undefined || !line) continue;
    fillRow(line, value);
    line = line.nextElementSibling;
  }
  if (description !== undefined && line) fillRow(line, previewText(description) + '. . . ');
  return table;
}

/** The businesses built at once when the screen opens. */
export const openBusinessesAtOnce = 6;

/**
 * A type heading each time the type code changes, then one open section per business.
 * Codes are compared as received, so two unlisted codes in a row get a heading each.
 */
function buildList(list: HTMLElement, businesses: Records<Business>): void {
  // a row's table is named after its business's place in the list
  list.addEventListener('click', (event) => {
    const tapped = event.target instanceof Element ? event.target.closest('.riga_esercizio') : null;
    const table = tapped?.closest('table');
    const business = table ? recordAt(businesses, Number(sectionKey(table))) : undefined;
    if (business && tapped instanceof HTMLTableRowElement) tapRow(business, tapped);
  });
  // the catalog in force when the screen opens labels the rows
  preparedRows = new Map();
  preparedTables = new Map();
  let previous: Business | undefined;
  const open = (into: StepTarget, business: Business, index: number) => {
    if (index === 0 || previous?.type !== business.type) {
      into.append(el('h2', { class: 'divisore_tipo' }, get_tipo_esercizio(business.type)));
    }
    previous = business;
    const title = [text(business.name)];
    const table = businessTable(business);
    createSection(into, index, sectionVariants.esercizi, title, table, index === 0, list);
  };
  // a business is an open section of up to five rows, about 320 px tall: six of them fill
  // over two windows, and the frame that first shows them is laid out and painted whole
  // (ten, three and a half windows, made that frame 50 to 60 ms long at 4x)
  buildInSteps(list, businesses, open, { ...closedSectionSteps, atOnce: openBusinessesAtOnce });
}

function setup(): void {
  shell.page = 'esercizi';
  const businesses = readBusinesses(storedJson('hotel_data'));
  setLogo('indietro.png');
  rich(byId('esercizi_title'), ['esercizi_title']);
  // the title is the whole introduction; the document is named as the hub's tile names it
  byId('esercizi_title').dataset.documentTitle = t('checkin_icon_txt_esercizi')
    .replace(/\s*<br>\s*/g, ' ')
    .trim();
  buildList(byId('data'), businesses);
}

export const eserciziScreen: Screen = { style: sectionStyle + listCss + css, layout, setup };
