// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { oldestReceived, showReceived } from './received';

let device: FakePlatform;
beforeEach(() => (device = freshShell()));

describe('the age of a screen built from several answers', () => {
  // One readable time is not enough: when the other answer has none, or one that cannot be read,
  // the whole screen has no age.
  it.each([
    [
      'the older of two answers',
      { soggiorni_ricevuto: '2026-12-24T08:00:00Z', soggiornotot_ricevuto: '2026-12-23T09:42:00Z' },
      '2026-12-23T09:42:00.000Z',
    ],
    ['an answer kept without its time', { soggiorni_ricevuto: '2026-12-24T08:00:00Z' }, undefined],
    [
      'a time that does not read as one',
      { soggiorni_ricevuto: '2026-12-24T08:00:00Z', soggiornotot_ricevuto: 'null' },
      undefined,
    ],
  ])('%s', (_, stamps, expected) => {
    for (const [key, value] of Object.entries(stamps)) device.values.set(key, value);
    // The expected texts carry milliseconds because `toISOString` writes them.
    expect(oldestReceived(['soggiorni', 'soggiornotot'])?.toISOString()).toBe(expected);
    const title = document.createElement('h1');
    // The title needs a parent, since `after` does nothing on a detached element. Appended last,
    // it has no next sibling until the stamp is added.
    document.body.append(title);
    showReceived(title, ['soggiorni', 'soggiornotot']);
    expect(title.nextElementSibling?.id === 'dati_aggiornati').toBe(expected !== undefined);
  });
});
