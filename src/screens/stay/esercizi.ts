// The Affiliated businesses screen: the businesses near the hotel under a heading each
// time their type changes, each an open section whose rows hand its contacts on.
import { appendRich, byId, el, rich, text } from '../../shell/dom';
import { get_tipo_esercizio } from '../../shell/format';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import {
  buildInSteps,
  closedSectionSteps,
  createSection,
  pictureSource,
  picturesWaitNow,
  sectionStyle,
  sectionVariants,
  type Records,
} from '../../shell/sections';
import { shell } from '../../shell/state';
import type { TextKey } from '../../texts';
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
  /** The row's hand-off, or undefined when its value has nothing valid to hand over. */
  readonly act: (business: Business, value: string) => (() => void) | undefined;
}

/** The hand-off when the value is valid for it. */
const when = (valid: boolean, action: () => void) => (valid ? action : undefined);

/**
 * The contact rows in their order. The address navigates to the coordinates, or to the
 * address text when the record has no usable coordinates.
 */
const contactRows: readonly ContactRow[] = [
  {
    field: 'INDIRIZZO',
    label: 'esercizi_indirizzo',
    icon: 'icon_naviga.png',
    act: (b, v) =>
      coordinatesOf(b.lat, b.lng)
        ? () => navigateTo(b.lat, b.lng, b.name)
        : when(hasAddress(v), () => navigateToAddress(v, b.name)),
  },
  {
    field: 'CELL',
    label: 'esercizi_cell',
    icon: 'icon_chiama.png',
    act: (b, v) => when(dialUrl(v) !== undefined, () => callTo(v, b.name)),
  },
  {
    field: 'EMAIL',
    label: 'esercizi_email',
    icon: 'icon_email.png',
    act: (b, v) => when(mailUrl(v) !== undefined, () => mailTo(v, b.name)),
  },
  {
    field: 'SITO',
    label: 'esercizi_sito',
    icon: 'icon_sito.png',
    act: (b, v) => when(webUrl(v) !== undefined, () => webTo(v, b.name, 'esterno')),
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
 * What a tap on each row does, per list; one listener on the list reads it (see
 * buildList). A map of the list's own, gone with the list: a long list's rows are many.
 */
type RowTaps = Map<Element, () => void>;

/**
 * A row: its text cell and the icon at the right; the whole row takes the tap. A row
 * without an action is text alone, with no icon.
 */
function row(
  icon: string,
  taps?: RowTaps,
  onTap?: () => void,
): { row: HTMLTableRowElement; cell: HTMLElement } {
  const cell = el('td', { class: 'riga_testo' });
  const line = el('tr', { class: 'riga_esercizio' }, cell);
  if (onTap) {
    const picture = el('img', { class: 'icona_esercizio', alt: '' });
    pictureSource(picture, `img/${icon}`);
    line.append(el('td', { class: 'riga_icona' }, picture));
    taps?.set(line, onTap);
  } else {
    cell.colSpan = 2;
  }
  return { row: line, cell };
}

/**
 * Each contact row prepared once per screen, label and icon in place, then cloned; apart
 * for the blocks whose pictures wait (see pictureSource).
 */
let preparedRows = new Map<string, HTMLTableRowElement>();
const preparedKey = (name: string) => (picturesWaitNow() ? `${name} waiting` : name);

function contactRow(
  business: Business,
  spec: ContactRow,
  value: string,
  taps: RowTaps,
): HTMLTableRowElement {
  const action = spec.act(business, value);
  if (!action) {
    // nothing valid to hand over: the value stays as text, with no icon and no tap
    const made = row(spec.icon);
    rich(made.cell, [spec.label, text(' ')]);
    made.cell.append(el('b', {}, value));
    return made.row;
  }
  const key = preparedKey(spec.field);
  let prepared = preparedRows.get(key);
  if (!prepared) {
    const made = row(spec.icon, undefined, () => undefined);
    rich(made.cell, [spec.label, text(' ')]);
    // the value is the row's control for the keyboard; its tap reaches the row
    made.cell.append(el('b', { role: 'link', tabindex: '0' }));
    // the label and its space as one text: a long list has a row like this per business
    made.row.normalize();
    prepared = made.row;
    preparedRows.set(key, prepared);
  }
  const line = prepared.cloneNode(true) as HTMLTableRowElement;
  const valueCell = line.cells[0];
  if (valueCell?.lastChild) valueCell.lastChild.textContent = value;
  taps.set(line, action);
  return line;
}

/** The description row: the preview first, then the whole text and back at each tap. */
function descriptionRow(description: string, taps: RowTaps): HTMLTableRowElement {
  const key = preparedKey('DESCRIZIONE');
  let prepared = preparedRows.get(key);
  if (!prepared) {
    const made = row('icon_sito.png', undefined, () => undefined);
    rich(made.cell, ['esercizi_descrizione']);
    made.cell.append(asToggle(preview(''), false));
    made.row.normalize();
    prepared = made.row;
    preparedRows.set(key, prepared);
  }
  const line = prepared.cloneNode(true) as HTMLTableRowElement;
  const cell = line.cells[0] as HTMLTableCellElement;
  const shown = cell.querySelector('.descrizione')?.firstChild;
  if (shown) shown.nodeValue = previewText(description) + '. . . ';
  let full = false;
  taps.set(line, () => {
    full = !full;
    // the text is the keyboard's control: it tells whether it is shown whole, and keeps the
    // focus as it changes
    const focused = cell.contains(document.activeElement);
    rich(cell, ['esercizi_descrizione']);
    const body = full ? el('b', { class: 'descrizione' }, description) : preview(description);
    cell.append(asToggle(body, full));
    if (focused) body.focus();
  });
  return line;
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
  const more = el('span', { class: 'evid' });
  appendRich(more, ['esercizi_descrizione_continua', text(' ')]);
  return el('b', { class: 'descrizione' }, previewText(description) + '. . . ', more);
}

function businessTable(business: Business, taps: RowTaps): HTMLTableElement {
  const rows = contactRows.flatMap((spec) => {
    const value = business.fields[spec.field];
    // a contact the record leaves empty has no row: a label with nothing after it says nothing
    return value === undefined || value.trim() === ''
      ? []
      : [contactRow(business, spec, value, taps)];
  });
  const description = business.fields.DESCRIZIONE;
  if (description !== undefined) rows.push(descriptionRow(description, taps));
  return el('table', {}, el('tbody', {}, ...rows));
}

/** The businesses built at once when the screen opens. */
export const openBusinessesAtOnce = 10;

/**
 * A type heading each time the type code changes, then one open section per business.
 * Codes are compared as received, so two unlisted codes in a row get a heading each.
 */
function buildList(list: HTMLElement, businesses: Records<Business>): void {
  const taps: RowTaps = new Map();
  list.addEventListener('click', (event) => {
    const tapped = event.target instanceof Element ? event.target.closest('.riga_esercizio') : null;
    if (tapped) taps.get(tapped)?.();
  });
  // the catalog in force when the screen opens labels the rows
  preparedRows = new Map();
  let previous: Business | undefined;
  const open = (into: DocumentFragment, business: Business, index: number) => {
    if (index === 0 || previous?.type !== business.type) {
      into.append(el('div', { class: 'divisore_tipo' }, get_tipo_esercizio(business.type)));
    }
    previous = business;
    const title = [text(business.name)];
    const table = businessTable(business, taps);
    createSection(into, index, sectionVariants.esercizi, title, table, index === 0, list);
  };
  // a business is an open section of up to five rows: ten of them fill three windows
  buildInSteps(list, businesses, open, { ...closedSectionSteps, atOnce: openBusinessesAtOnce });
}

function setup(): void {
  shell.page = 'esercizi';
  const businesses = readBusinesses(storedJson('hotel_data'));
  setLogo('indietro.png');
  rich(byId('esercizi_title'), ['esercizi_title']);
  buildList(byId('data'), businesses);
}

export const eserciziScreen: Screen = { style: sectionStyle + listCss + css, layout, setup };
