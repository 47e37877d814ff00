/*
 * Pins how answers kept as JSON text are read back: what each odd value becomes as a text, a
 * record or a list, and when a parsed answer is reused. The first tests call the pure readers
 * directly. The later ones go through a fake device's store, where a value can change with or
 * without writeKey. Object identity (toBe) is the evidence there, since two parses of one text are
 * equal but never the same object.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../testing/fake-platform';
import { eraseMemberKeys, keepParsed, keptParsedFrom, writeKey } from '../account/keys';
import {
  asFields,
  asRecords,
  fieldText,
  parsedJson,
  shownKey,
  storedJson,
  textOf,
} from './stored-answer';

describe('the reader of stored answers', () => {
  // one row per odd value: what a field reads as, as a record and as a list
  it.each([
    ['absent', undefined, undefined, {}, []],
    ['null', null, undefined, {}, []],
    ['true', true, undefined, {}, []],
    ['false', false, undefined, {}, []],
    ['a number', 7.5, '7.5', {}, []],
    ['zero', 0, '0', {}, []],
    ['a text', 'Cala', 'Cala', {}, []],
    ['the empty text', '', '', {}, []],
    ['the text "null"', 'null', 'null', {}, []],
    ['an object', { a: 1 }, undefined, { a: 1 }, []],
    ['a list', [{ a: 1 }, 2, null, 'x', [3], { b: 2 }], undefined, {}, [{ a: 1 }, { b: 2 }]],
  ])('%s', (_name, value, text, fields, records) => {
    expect(textOf(value)).toBe(text);
    // Wrapped in a record, a value without a text reads as the empty text, so zero stays '0' while
    // null and false vanish.
    expect(fieldText({ field: value }, 'field')).toBe(text ?? '');
    expect(asFields(value)).toEqual(fields);
    expect(asRecords(value)).toEqual(records);
  });

  it('reads a missing or malformed raw text as no value', () => {
    expect(parsedJson(undefined)).toBeUndefined();
    expect(parsedJson('{"a":')).toBeUndefined();
    expect(parsedJson('{"a": [1]}')).toEqual({ a: [1] });
  });

  it('shows a member value kept as "null" as nothing, like one never stored', () => {
    const device = fakePlatform();
    // This is the four-letter text, not a null value; 'cf' below is never stored, and both must
    // show as nothing.
    device.values.set('cognome', 'null');
    device.values.set('nome', 'MARIO');
    expect([shownKey('cognome'), shownKey('nome'), shownKey('cf')]).toEqual(['', 'MARIO', '']);
  });

  describe('a long answer, parsed once', () => {
    // An element such as {"name":"a","i":0} takes about 20 characters with its comma, so the list
    // is sized from keptParsedFrom and follows it if that limit is changed.
    const long = (name: string) =>
      JSON.stringify(Array.from({ length: keptParsedFrom / 20 }, (_, i) => ({ name, i })));

    it('is parsed again only when its stored text changes, in this tab or in another', () => {
      const device = fakePlatform();
      device.values.set('extra_attuali', long('a'));
      const first = storedJson('extra_attuali');
      expect(storedJson('extra_attuali')).toBe(first);
      // another tab's write reaches the store without this tab's writeKey
      device.values.set('extra_attuali', long('b'));
      // The kept parse is looked up with the key and the current raw text, so a changed text
      // misses it even though nobody announced the change.
      const second = storedJson('extra_attuali') as { name: string }[];
      expect(second[0]?.name).toBe('b');
      writeKey('extra_attuali', long('c'));
      expect((storedJson('extra_attuali') as { name: string }[])[0]?.name).toBe('c');
      // a short text is read afresh each time
      device.values.set('app_card', '{"Camera":"12"}');
      expect(storedJson('app_card')).not.toBe(storedJson('app_card'));
    });

    it('reads the value parsed on arrival, and nothing once the member is erased', () => {
      const device = fakePlatform();
      const text = long('a');
      const arrived = JSON.parse(text) as unknown;
      writeKey('hotel_data', text);
      // Hands over the object already parsed, so the read below must return that very object
      // instead of parsing the text a second time.
      keepParsed('hotel_data', text, arrived);
      expect(storedJson('hotel_data')).toBe(arrived);
      eraseMemberKeys();
      expect(storedJson('hotel_data')).toBeUndefined();
      // the same text stored again after the sign-out is parsed afresh
      device.values.set('hotel_data', text);
      // Equal content but a new object: the erase must drop the kept parse as well as the stored
      // text, or the old object would come back here.
      expect(storedJson('hotel_data')).not.toBe(arrived);
      expect(storedJson('hotel_data')).toEqual(arrived);
    });
  });
});
