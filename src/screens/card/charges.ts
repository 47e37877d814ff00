// The table of charges shared by the Current extras and the Extras history: a header of
// four columns, then one row per charge in the server's order.
import { el, rich } from '../../shell/dom';
import { shownAmount, splitDate } from '../../shell/format';
import { buildInSteps, type Records } from '../../shell/steps';
import type { TextKey } from '../../texts';
import { fieldText, type Fields } from '../stored-answer';

export interface Charge {
  readonly day: string;
  readonly time: string;
  readonly quantity: string;
  readonly article: string;
  readonly total: string;
}

/** A charge of a stored list, read field by field. */
export function chargeOf(fields: Fields): Charge {
  return {
    day: fieldText(fields, 'Giorno'),
    time: fieldText(fields, 'Ora'),
    quantity: fieldText(fields, 'quantita'),
    article: fieldText(fields, 'Articolo'),
    total: fieldText(fields, 'Totale'),
  };
}

const headings: readonly TextKey[] = [
  'tabella_extratot_articolo',
  'tabella_extratot_data',
  'tabella_extratot_ora',
  'tabella_extratot_prezzo',
];

/**
 * The four cells of a charge: quantity and article, day - month, time, amount and "€".
 * A missing day or amount leaves its cell empty; an amount shows as received.
 */
export function chargeCells(charge: Charge): string[] {
  const { day, month } = splitDate(charge.day);
  const total = shownAmount(charge.total);
  return [
    `${charge.quantity} ${charge.article}`,
    charge.day === '' ? '' : `${day} - ${month}`,
    charge.time,
    total === '' ? '' : `${total}€`,
  ];
}

/**
 * The table of `charges`. With `inBodies` (a table as long as a stay's charges), each later
 * step of a long list is a body of its own that is laid out only near the window, and the
 * table's style lays out each row on its own in fixed columns: a step then never lays out
 * the rows before it again.
 */
export function chargesTable(
  charges: Records<Charge>,
  attrs: Readonly<Record<string, string>> = {},
  inBodies = false,
): HTMLTableElement {
  const header = el('tr');
  for (const key of headings) {
    const cell = el('th');
    rich(cell, [key]);
    header.append(cell);
  }
  const body = el('tbody');
  // the later bodies go after the first: the table holds it before the first step
  const table = el('table', attrs, el('thead', {}, header), body);
  const prepared = el('tr', {}, el('td'), el('td'), el('td'), el('td'));
  // a long list of charges comes in steps; its first screenful is there at once
  buildInSteps(
    body,
    charges,
    (into, charge) => {
      const row = prepared.cloneNode(true) as HTMLTableRowElement;
      chargeCells(charge).forEach((value, index) => {
        const cell = row.cells[index];
        if (cell) cell.textContent = value;
      });
      into.append(row);
    },
    { inBlocks: inBodies && (() => el('tbody', { class: 'charges_body' })) },
  );
  return table;
}
