import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../testing/fake-platform';
import { asFields, asRecords, fieldText, parsedJson, shownKey, textOf } from './stored-answer';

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
    device.values.set('cognome', 'null');
    device.values.set('nome', 'MARIO');
    expect([shownKey('cognome'), shownKey('nome'), shownKey('cf')]).toEqual(['', 'MARIO', '']);
  });
});
