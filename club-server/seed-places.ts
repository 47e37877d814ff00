// Demo data of the places recommended around the hotels. TAO has none, so its guests
// are answered "noinfo".
import type { PlaceRow } from './db.js';

export type Place = PlaceRow & { hotel: string };

/**
 * Takes the hotel code first, then the locality, the period and the two texts. All five parameters
 * are strings, so the compiler does not notice two swapped arguments, and the wrong text would go
 * straight into the database. The period is 'E' for summer or 'I' for winter, as in COR's run of
 * I, I, E, I. The locality is given per place and not per hotel: CER has Valtournenche between two
 * entries of Breuil-Cervinia.
 */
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
