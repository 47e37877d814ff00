// The grouping of the extras history: a hotel block per run of records of one hotel, and
// within it a stay section per run of records of one stay start. Only neighbours group.

export interface Extra {
  readonly hotelCode: string;
  readonly hotel: string;
  readonly place: string;
  readonly dal: string;
  readonly day: string;
  readonly time: string;
  readonly quantity: string;
  readonly article: string;
  readonly total: string;
}

export interface StaySection {
  /** The ids' ending: hotel counter, "_", stay counter ("1_0"). */
  readonly key: string;
  readonly dal: string;
  readonly extras: Extra[];
}

export interface HotelBlock {
  /** The hotel counter, from 1; a hotel that comes back gets a new block and number. */
  readonly counter: number;
  readonly hotel: string;
  readonly place: string;
  readonly sections: StaySection[];
}

/**
 * Groups the records in their order. The hotel counter is raised by each new block; the
 * stay counter is raised by each new stay within a block and never reset, so every key is
 * unique and a block's first section carries the counter reached before it.
 */
export function groupExtras(extras: readonly Extra[]): HotelBlock[] {
  const blocks: HotelBlock[] = [];
  let stayCounter = 0;
  let previous: Extra | undefined;
  for (const extra of extras) {
    const block = blocks[blocks.length - 1];
    const section = block?.sections[block.sections.length - 1];
    if (!block || !section || !previous || extra.hotelCode !== previous.hotelCode) {
      const counter = blocks.length + 1;
      blocks.push({
        counter,
        hotel: extra.hotel,
        place: extra.place,
        sections: [{ key: `${counter}_${stayCounter}`, dal: extra.dal, extras: [extra] }],
      });
    } else if (extra.dal === section.dal) {
      section.extras.push(extra);
    } else {
      stayCounter += 1;
      block.sections.push({
        key: `${block.counter}_${stayCounter}`,
        dal: extra.dal,
        extras: [extra],
      });
    }
    previous = extra;
  }
  return blocks;
}
