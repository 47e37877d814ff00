// The grouping of the extras history: a hotel block per run of records of one hotel, and
// within it a stay section per run of records of one stay start. Only neighbours group.

export interface StaySection<E> {
  /** The ids' ending: hotel counter, "_", stay counter ("1_0"). */
  readonly key: string;
  readonly dal: string;
  readonly extras: E[];
}

export interface HotelBlock<E> {
  /** The hotel counter, from 1; a hotel that comes back gets a new block and number. */
  readonly counter: number;
  readonly hotel: string;
  readonly place: string;
  readonly sections: StaySection<E>[];
}

/**
 * How the grouping reads the four fields it needs from a record: a list read straight
 * from the stored answer is grouped without first typing every record's other fields.
 */
export interface GroupedFields<E> {
  hotelCode(extra: E): string;
  dal(extra: E): string;
  hotel(extra: E): string;
  place(extra: E): string;
}

/**
 * Groups the records in their order. The hotel counter is raised by each new block; the
 * stay counter is raised by each new stay within a block and never reset, so every key is
 * unique and a block's first section carries the counter reached before it.
 */
export function groupExtras<E>(extras: readonly E[], fields: GroupedFields<E>): HotelBlock<E>[] {
  const blocks: HotelBlock<E>[] = [];
  let stayCounter = 0;
  let previousHotel: string | undefined;
  for (const extra of extras) {
    const block = blocks[blocks.length - 1];
    const section = block?.sections[block.sections.length - 1];
    const hotelCode = fields.hotelCode(extra);
    const dal = fields.dal(extra);
    if (!block || !section || previousHotel === undefined || hotelCode !== previousHotel) {
      const counter = blocks.length + 1;
      blocks.push({
        counter,
        hotel: fields.hotel(extra),
        place: fields.place(extra),
        sections: [{ key: `${counter}_${stayCounter}`, dal, extras: [extra] }],
      });
    } else if (dal === section.dal) {
      section.extras.push(extra);
    } else {
      stayCounter += 1;
      block.sections.push({ key: `${block.counter}_${stayCounter}`, dal, extras: [extra] });
    }
    previousHotel = hotelCode;
  }
  return blocks;
}
