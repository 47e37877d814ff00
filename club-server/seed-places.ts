// Demo data of what lies around the hotels: recommended places and affiliated
// businesses. TAO has neither and RIM has no businesses, so their guests see "noinfo".
import type { BusinessRow, PlaceRow } from './db';

export type Place = PlaceRow & { hotel: string };

const place = (
  hotel: string,
  locality: string,
  period: string,
  name: string,
  description: string,
): Place => ({
  hotel,
  locality,
  period,
  name,
  description,
});

// A winter hotel's places mix seasons: COR goes winter, summer, winter.
export const PLACES: Place[] = [
  place(
    'CAL',
    'Arzachena',
    'E',
    'Spiaggia del Principe',
    'Una delle spiagge più belle della Costa Smeralda, sabbia bianca e acqua turchese.',
  ),
  place(
    'CAL',
    'Arzachena',
    'E',
    'Arcipelago di La Maddalena',
    'Escursione in barca tra le isole del parco nazionale, partenza da Palau.',
  ),
  place(
    'CAL',
    'Arzachena',
    'E',
    'Tomba dei Giganti di Coddu Vecchju',
    'Monumento funerario nuragico a pochi chilometri dal paese.',
  ),
  place(
    'MAR',
    'Tropea',
    'E',
    'Santuario di Santa Maria dell’Isola',
    'Il simbolo di Tropea, sullo scoglio che guarda il mare.',
  ),
  place(
    'MAR',
    'Tropea',
    'E',
    'Capo Vaticano',
    'Calette e punti panoramici sul golfo di Sant’Eufemia.',
  ),
  place(
    'POS',
    'Positano',
    'E',
    'Sentiero degli Dei',
    'Il cammino panoramico da Agerola a Nocelle, sopra la costiera.',
  ),
  place(
    'POS',
    'Positano',
    'E',
    'Amalfi',
    'Il duomo di Sant’Andrea e le cartiere storiche, a mezz’ora di battello.',
  ),
  place(
    'GAR',
    'Sirmione',
    'E',
    'Grotte di Catullo',
    'Resti di una villa romana sulla punta della penisola.',
  ),
  place('GAR', 'Sirmione', 'E', 'Rocca Scaligera', 'Castello sull’acqua all’ingresso del borgo.'),
  place(
    'ELB',
    'Portoferraio',
    'E',
    'Villa dei Mulini',
    'La residenza di Napoleone durante l’esilio.',
  ),
  place(
    'CIL',
    'Palinuro',
    'E',
    'Grotta Azzurra',
    'Giro in barca lungo la costa del capo fino alle grotte marine.',
  ),
  place('CIL', 'Palinuro', 'E', 'Paestum', 'I templi greci della Magna Grecia, a un’ora di auto.'),
  place(
    'RIM',
    'Rimini',
    'E',
    'Ponte di Tiberio',
    'Ponte romano del I secolo, ancora aperto al passaggio.',
  ),
  place(
    'RIM',
    'Rimini',
    'E',
    'San Marino',
    'La repubblica sul monte Titano, a venti minuti dalla costa.',
  ),
  place(
    'COR',
    "Cortina d'Ampezzo",
    'I',
    'Tofana di Mezzo',
    'La funivia Freccia nel Cielo sale oltre i 3000 metri.',
  ),
  place(
    'COR',
    "Cortina d'Ampezzo",
    'I',
    'Cinque Torri',
    'Piste panoramiche e rifugi tra le torri di roccia.',
  ),
  place(
    'COR',
    "Cortina d'Ampezzo",
    'E',
    'Lago di Sorapis',
    'Escursione estiva al lago color turchese sotto il Sorapiss.',
  ),
  place(
    'COR',
    "Cortina d'Ampezzo",
    'I',
    'Passo Giau',
    'Sci alpinismo e vista sulle Dolomiti ampezzane.',
  ),
  place(
    'LIV',
    'Livigno',
    'I',
    'Carosello 3000',
    'Il comprensorio più alto della valle, piste per tutti i livelli.',
  ),
  place(
    'LIV',
    'Livigno',
    'E',
    'Lago del Gallo',
    'Passeggiate e bici lungo il lago nelle giornate estive.',
  ),
  place(
    'LIV',
    'Livigno',
    'I',
    'Mottolino Fun Mountain',
    'Snowpark e piste nere sul versante orientale.',
  ),
  place(
    'CER',
    'Breuil-Cervinia',
    'I',
    'Plateau Rosa',
    'Sci sul ghiacciaio fino alla Svizzera, a 3480 metri.',
  ),
  place(
    'CER',
    'Valtournenche',
    'E',
    'Lago Blu',
    'Il Cervino riflesso nel lago, a pochi passi dalla strada.',
  ),
  place(
    'CER',
    'Breuil-Cervinia',
    'I',
    'Pista Ventina',
    'Undici chilometri di discesa dal Plateau Rosa al paese.',
  ),
];

export type Business = Omit<BusinessRow, 'omit_missing'> & { hotel: string; omit_missing?: number };

type Optional = Partial<
  Pick<BusinessRow, 'address' | 'mobile' | 'email' | 'website' | 'description' | 'lat' | 'lng'>
>;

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
