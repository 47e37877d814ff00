// The table of charges shared by the Current extras and the Extras history: a header of
// four columns, then one row per charge in the server's order.
import { el, rich } from '../../shell/dom';
import { splitDate } from '../../shell/format';
import { buildInSteps } from '../../shell/sections';
import type { TextKey } from '../../texts';
import { shownAmount } from './common';

/** The later steps of charges: from a few dozen to a few hundred milliseconds on a slow phone. */
const chargeSteps = { smallest: 500, largest: 3000, share: 1 };

export interface Charge {
  readonly day: string;
  readonly time: string;
  readonly quantity: string;
  readonly article: string;
  readonly total: string;
}

const headings: readonly TextKey[] = [
  'tabella_extratot_articolo',
  'tabella_extratot_data',
  'tabella_extratot_ora',
  'tabella_extratot_prezzo',
];

/**
 * The four cells of a charge: quantity and article, day - month, time, amount and "€".
 * A missing day or a missing or non-numeric amount leaves its cell empty.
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

export function chargesTable(
  charges: readonly Charge[],
  attrs: Readonly<Record<string, string>> = {},
): HTMLTableElement {
  const header = el('tr');
  for (const key of headings) {
    const cell = el('th');
    rich(cell, [key]);
    header.append(cell);
  }
  const body = el('tbody');
  const prepared = el('tr', {}, el('td'), el('td'), el('td'), el('td'));
  // a long list of charges comes in steps; its first screenful is there at once. Each
  // step lays out the whole table again and a row is cheap: the steps are few and large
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
    chargeSteps,
  );
  return el('table', attrs, el('thead', {}, header), body);
}
