// Demo data of the businesses near the hotels that give club members a discount.
// TAO and RIM have none, so their guests are answered "noinfo".
import type { BusinessRow } from './db.js';

/**
 * A business as it goes into the database, tied to its hotel by the three-letter code, which has
 * to exist in the hotels table. The type asks for no position, although the businesses table
 * requires one, so whatever inserts these rows has to supply it. omit_missing may be absent by
 * type, but business() sets it on each row it builds.
 */
export type Business = Omit<BusinessRow, 'omit_missing'> & { hotel: string; omit_missing?: number };

/**
 * The columns of the businesses table that may be NULL. Partial lets a caller name just the ones
 * it has; coordinates are texts, like the lat and lng columns.
 */
type Optional = Partial<
  Pick<BusinessRow, 'address' | 'mobile' | 'email' | 'website' | 'description' | 'lat' | 'lng'>
>;

/**
 * The order of the properties matters: the nulls come first, then the given fields replace them,
 * and omit_missing is set last from the flag. Cantina Gallura gives lat, lng and true, so its
 * other five optional fields stay null and are left out of the record; Lido Le Roccette gives no
 * flag, so its nulls are sent as JSON null. The text 'null' and the empty string are ordinary
 * values here and replace the default. A key passed as undefined would replace it too, so leave
 * the key out instead.
 */
const business = (
  hotel: string,
  type: string,
  name: string,
  fields: Optional,
  omitMissing = false,
): Business => ({
  hotel,
  type_code: type,
  name,
  address: null,
  mobile: null,
  email: null,
  website: null,
  description: null,
  lat: null,
  lng: null,
  ...fields,
  omit_missing: omitMissing ? 1 : 0,
});

const full = (
  address: string,
  mobile: string,
  site: string,
  description: string,
  lat: string,
  lng: string,
): Optional => ({
  address,
  mobile,
  email: `info@${site}`,
  website: `www.${site}`,
  description,
  lat,
  lng,
});

// Every type code the app labels (RIS, NS, LD, PD, PA, ZO, AQ) and one it does not (ENO).
// Missing optional fields come in three forms: left out, JSON null and the text "null".
export const BUSINESSES: Business[] = [
  business(
    'CAL',
    'RIS',
    'Ristorante Il Pescatore',
    full(
      'Via del Porto 4, Cannigione',
      '+39 347 555 0101',
      'ilpescatore.example',
      'Pesce fresco del golfo e terrazza sul mare, sconto ai soci del club.',
      '41.1062',
      '9.4411',
    ),
  ),
  business('CAL', 'LD', 'Lido Cala Bianca', {
    address: 'Spiaggia di Cala Bianca',
    mobile: '+39 348 555 0102',
    email: 'null',
    website: 'null',
    lat: '41.0921',
    lng: '9.5283',
  }),
  business('CAL', 'RIS', 'Pizzeria Su Furru', {
    address: 'Viale Costa Smeralda 21',
    mobile: '',
    description: 'Pizza al forno a legna.',
    lat: '41.0790',
    lng: '9.3852',
  }),
  business(
    'CAL',
    'PA',
    'Acquadream Sardegna',
    full(
      'Località Baja Sardinia',
      '+39 349 555 0104',
      'acquadream.example',
      'Scivoli, piscine a onde e area bimbi.',
      '41.1364',
      '9.4782',
    ),
  ),
  business('CAL', 'ENO', 'Cantina Gallura', { lat: '41.0360', lng: '9.3311' }, true),
  business(
    'MAR',
    'AQ',
    'Acquario del Tirreno',
    full(
      'Largo Duomo 2',
      '+39 340 555 0201',
      'acquariotirreno.example',
      'Le specie del Tirreno meridionale in venti vasche.',
      '38.6770',
      '15.8983',
    ),
  ),
  business('MAR', 'LD', 'Lido Le Roccette', {
    address: 'Marina dell’Isola',
    mobile: '+39 341 555 0202',
    lat: '38.6798',
    lng: '15.8941',
  }),
  business(
    'POS',
    'RIS',
    'Trattoria Da Gennaro',
    full(
      'Via Pasitea 110',
      '+39 342 555 0301',
      'dagennaro.example',
      'Cucina della costiera con vista su Positano.',
      '40.6283',
      '14.4839',
    ),
  ),
  business(
    'GAR',
    'PD',
    'Parco Giochi del Garda',
    full(
      'Via Fossalta 58, Castelnuovo',
      '+39 343 555 0501',
      'parcogarda.example',
      'Attrazioni per tutta la famiglia sulla sponda veronese.',
      '45.4550',
      '10.7141',
    ),
  ),
  business('GAR', 'PA', 'Aquapark Benaco', {
    address: 'Località Ronchi, Lazise',
    website: 'www.aquabenaco.example',
    lat: '45.5037',
    lng: '10.7354',
  }),
  business('ELB', 'LD', 'Bagni Le Ghiaie', {
    address: 'Spiaggia Le Ghiaie',
    mobile: '+39 344 555 0601',
    lat: '42.8190',
    lng: '10.3230',
  }),
  business(
    'CIL',
    'ZO',
    'Oasi Faunistica del Cilento',
    full(
      'Contrada Isca, Centola',
      '+39 345 555 0701',
      'oasicilento.example',
      'Percorso tra cervi, daini e rapaci della macchia mediterranea.',
      '40.0590',
      '15.3120',
    ),
  ),
  business('CIL', 'LD', 'Lido Arco Naturale', {
    address: 'Spiaggia dell’Arco Naturale',
    mobile: '+39 346 555 0702',
    email: 'null',
    website: 'null',
    description: 'null',
    lat: '40.0276',
    lng: '15.2788',
  }),
  business(
    'COR',
    'NS',
    'Noleggio Sci Cristallo',
    full(
      'Via Faloria 12',
      '+39 347 555 0901',
      'scicristallo.example',
      'Sci, scarponi e caschi di ultima stagione, deposito in pista.',
      '46.5390',
      '12.1402',
    ),
  ),
  business(
    'COR',
    'RIS',
    'Rifugio Averau',
    full(
      'Località Cinque Torri',
      '+39 348 555 0902',
      'rifugioaverau.example',
      'Cucina ampezzana a 2413 metri.',
      '46.5035',
      '12.0355',
    ),
  ),
  business('COR', 'NS', 'Snow Rental Tofane', {
    address: 'Piazzale Freccia nel Cielo',
    mobile: '+39 349 555 0903',
    lat: '46.5408',
    lng: '12.1296',
  }),
  business(
    'LIV',
    'NS',
    'Noleggio Mottolino',
    full(
      'Via Bondi 33',
      '+39 340 555 1101',
      'noleggiomottolino.example',
      'Attrezzatura da sci e snowboard ai piedi delle piste.',
      '46.5353',
      '10.1477',
    ),
  ),
  business(
    'CER',
    'NS',
    'Cervino Ski Rent',
    full(
      'Piazzale Funivie',
      '+39 341 555 1201',
      'cervinoskirent.example',
      'Sci da gara e da turismo, assistenza in quota.',
      '45.9346',
      '7.6290',
    ),
  ),
  business('CER', 'RIS', 'Baita Cretaz', {
    address: 'Località Cretaz',
    mobile: '+39 342 555 1202',
    description: '',
    lat: '45.9283',
    lng: '7.6412',
  }),
];
