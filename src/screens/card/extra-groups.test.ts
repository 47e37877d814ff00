/*
 * Checks how a flat list of charges is split into hotel blocks and stay sections, using small
 * records in place of a stored answer. `charge` makes a record whose hotel name and place follow
 * from its code, and `groupExtras` reads it only through the accessors in `fields`. `shape` then
 * reduces the result to counters, keys and article names, so that an expected value shows both the
 * numbering and the place of each row.
 */
import { describe, expect, it } from 'vitest';
import { groupExtras, type GroupedFields } from './extra-groups';

interface Extra {
  readonly hotelCode: string;
  readonly hotel: string;
  readonly place: string;
  readonly dal: string;
  readonly article: string;
}

const fields: GroupedFields<Extra> = {
  hotelCode: (extra) => extra.hotelCode,
  dal: (extra) => extra.dal,
  hotel: (extra) => extra.hotel,
  place: (extra) => extra.place,
};

/** A charge of hotel `code` in the stay that starts on `dal`; `article` tells rows apart. */
function charge(code: string, dal: string, article = `${code}${dal}`): Extra {
  return {
    hotelCode: code,
    hotel: `Hotel ${code}`,
    place: `Place ${code}`,
    dal,
    article,
  };
}

/** Each block as its counter and hotel, each section as its key and its rows' articles. */
function shape(extras: readonly Extra[]) {
  return groupExtras(extras, fields).map((block) => ({
    block: `${block.counter} ${block.hotel}`,
    sections: block.sections.map((s) => `${s.key}: ${s.extras.map((e) => e.article).join(',')}`),
  }));
}

describe('grouping of the extras history', () => {
  it('numbers hotel blocks from 1 and never resets the stay counter', () => {
    const records = [
      charge('A', 'P', 'a1'),
      charge('A', 'P', 'a2'),
      charge('A', 'Q', 'a3'),
      charge('B', 'R', 'b1'),
      charge('B', 'S', 'b2'),
      charge('A', 'T', 'a4'),
    ];
    // Q raises the stay counter to 1, B opens block 2 without raising it, S raises it to 2, and
    // the returning A opens block 3 as "3_2".
    expect(shape(records)).toEqual([
      { block: '1 Hotel A', sections: ['1_0: a1,a2', '1_1: a3'] },
      { block: '2 Hotel B', sections: ['2_1: b1', '2_2: b2'] },
      { block: '3 Hotel A', sections: ['3_2: a4'] },
    ]);
  });

  it.each([
    ['no records', [], []],
    ['one record', [charge('A', 'P', 'x')], [{ block: '1 Hotel A', sections: ['1_0: x'] }]],
    [
      'a stay start that comes back within one hotel (P, Q, P)',
      [charge('A', 'P', 'x'), charge('A', 'Q', 'y'), charge('A', 'P', 'z')],
      [{ block: '1 Hotel A', sections: ['1_0: x', '1_1: y', '1_2: z'] }],
    ],
    [
      'the same stay start under another hotel',
      [charge('A', 'P', 'x'), charge('B', 'P', 'y'), charge('B', 'P', 'z')],
      [
        { block: '1 Hotel A', sections: ['1_0: x'] },
        { block: '2 Hotel B', sections: ['2_0: y,z'] },
      ],
    ],
  ])('groups %s', (_, records, expected) => {
    // A record is compared only with the section just before it, so the second P starts "1_2". A
    // change of hotel is tested before the stay start, so B opens "2_0" although P is unchanged.
    expect(shape(records)).toEqual(expected);
  });

  it('takes the hotel bar from the record that starts the block', () => {
    // Both records share hotel code and stay start, so they fall into one block, whose names are
    // set only when it is created.
    const first = { ...charge('A', 'P'), hotel: 'Primo', place: 'Uno' };
    const later = { ...charge('A', 'P'), hotel: 'Altro', place: 'Due' };
    const [block] = groupExtras([first, later], fields);
    expect([block?.hotel, block?.place]).toEqual(['Primo', 'Uno']);
  });
});
