// The Hotel services screen: the greeting, the list's title and one closed section per
// kind of service, each a bulleted list.
import { byId, el, rich, text } from '../../shell/dom';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { createSection, sectionStyle, sectionVariants } from '../../shell/sections';
import { buildInSteps, closedSectionSteps, recordAt } from '../../shell/steps';
import { shell } from '../../shell/state';
import { readServices, type ServicesRecord } from './servizi-record';
import { shownKey, storedJson } from '../stored-answer';
import listCss from './hotel-list.css?inline';
import css from './servizi.css?inline';

function layout(content: HTMLElement): void {
  content.append(
    el(
      'div',
      { class: 'hotel_list' },
      el('h1', { id: 'benvenuto', class: 'benvenuto' }),
      el('h2', { id: 'servizi_title', class: 'list_title' }),
      el('div', { id: 'data', class: 'data' }),
    ),
  );
}

function itemsTable(items: readonly string[]): HTMLTableElement {
  const rows = items.map((item) => el('tr', {}, el('td', { class: 'servizio' }, `• ${item}`)));
  return el('table', {}, el('tbody', {}, ...rows));
}

function buildSections(
  list: HTMLElement,
  { sections, titles }: Pick<ServicesRecord, 'sections' | 'titles'>,
): void {
  // a closed bar shows its title alone: the items are split when its section opens
  buildInSteps(
    list,
    titles,
    (into, title, index) => {
      // read again when opened, so that no closed section keeps its record
      const table = () => itemsTable(recordAt(sections, index)?.items ?? []);
      createSection(into, index, sectionVariants.servizi, [text(title)], table, index === 0, list);
    },
    closedSectionSteps,
  );
}

function setup(): void {
  shell.page = 'servizi';
  const record = readServices(storedJson('hotel_data'));
  const surname = shownKey('cognome');
  setLogo('indietro.png');
  rich(byId('benvenuto'), ['checkin_benvenuto', text(' ' + surname)]);
  byId('servizi_title').textContent = record.title;
  buildSections(byId('data'), record);
}

export const serviziScreen: Screen = { style: sectionStyle + listCss + css, layout, setup };
