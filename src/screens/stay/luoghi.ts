// The Recommended places screen: the places near the hotel under a heading each time the
// season changes, and, for the winter hotels, the ski map below the list.
import { readKey } from '../../account/keys';
import { settings } from '../../config/settings';
import { platform } from '../../platform/current';
import { byId, el, rich, text } from '../../shell/dom';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { createSection, sectionStyle, sectionVariants } from '../../shell/sections';
import {
  buildInSteps,
  closedSectionSteps,
  convertedRecords,
  recordAt,
  type Records,
} from '../../shell/steps';
import { shell } from '../../shell/state';
import type { TextKey } from '../../texts';
import { asRecords, fieldText, storedJson, type Fields } from '../stored-answer';
import listCss from './hotel-list.css?inline';
import { accessibleName } from '../../texts/names';
import css from './luoghi.css?inline';

export type Season = 'inverno' | 'estate';

export interface Place {
  readonly season: Season;
  readonly name: string;
  readonly description: string;
  readonly locality: string;
}

const seasonHeadings: Readonly<Record<Season, TextKey>> = {
  inverno: 'luoghi_divider_inverno',
  estate: 'luoghi_divider_estate',
};

const bigMap = 'img/skimapp_big.webp';

/** "I" is winter; any other value, or none, is summer. */
function place(fields: Fields): Place {
  const text = (name: string) => fieldText(fields, name);
  return {
    season: fields.PERIODO === 'I' ? 'inverno' : 'estate',
    name: text('LUOGO'),
    description: text('DESCRIZIONE'),
    locality: text('Localita'),
  };
}

/**
 * The places in list order; entries that are not records are left out. Each is read when
 * a step of the list reaches it.
 */
export function readPlaces(answer: unknown): Records<Place> {
  return convertedRecords(asRecords(answer), place);
}

function layout(content: HTMLElement): void {
  const hint = el('p', { id: 'skimap_ingrandisci', class: 'skimap_hint' });
  // the button is named once, by its hint ("Clicca lo Ski-Map per aprirla"): the map inside
  // it is not named again
  const map = el('img', { id: 'skimap_img', src: 'img/skimapp.webp', alt: '' });
  content.append(
    el(
      'div',
      { class: 'hotel_list' },
      el('h1', { id: 'luoghi_title', class: 'list_title luoghi_title' }),
      el('div', { id: 'data', class: 'data' }),
      el('div', { id: 'skimap', class: 'skimap', role: 'button', tabindex: '0' }, hint, map),
    ),
  );
}

/** The ski map full screen: the image viewer on iOS, the file opener elsewhere. */
function openSkiMap(): void {
  const { device, opener } = platform();
  const names = {
    view: accessibleName('skimapViewer'),
    picture: accessibleName('skimap'),
    close: accessibleName('close'),
  };
  if (device.info().platform === 'iOS') opener.viewImage(bigMap, names);
  else opener.openFile(bigMap, names);
}

function keepSkiMap(): void {
  const winter = settings.winterHotels.includes(readKey('hotel_name') ?? '');
  const hint = byId('skimap_ingrandisci');
  if (winter) {
    rich(hint, ['luoghi_ingrandisci_skimap']);
    return;
  }
  hint.replaceChildren();
  byId('skimap').remove();
}

/** A heading each time the season changes, then one closed section per place. */
function buildList(list: HTMLElement, places: Records<Place>): void {
  let previous: Place | undefined;
  buildInSteps(
    list,
    places,
    (into, entry, index) => {
      const season = previous?.season;
      previous = entry;
      if (index === 0 || season !== entry.season) {
        const heading = el('h2', { class: 'divisore_ei' });
        rich(heading, [seasonHeadings[entry.season]]);
        into.append(heading);
      }
      const table = () =>
        el(
          'table',
          {},
          // read again when opened, so that no closed section keeps its record
          el('tbody', {}, el('tr', {}, el('td', {}, recordAt(places, index)?.description ?? ''))),
        );
      createSection(
        into,
        index,
        sectionVariants.luoghi,
        [text(entry.name)],
        table,
        index === 0,
        list,
      );
    },
    closedSectionSteps,
  );
}

function setup(): void {
  const places = readPlaces(storedJson('hotel_data'));
  shell.page = 'luoghi';
  byId('skimap').addEventListener('click', openSkiMap);
  setLogo('indietro.png');
  const title = byId('luoghi_title');
  rich(title, ['luoghi_title']);
  title.append(el('br'), el('span', { class: 'localita' }, recordAt(places, 0)?.locality ?? ''));
  keepSkiMap();
  buildList(byId('data'), places);
}

export const luoghiScreen: Screen = { style: sectionStyle + listCss + css, layout, setup };
