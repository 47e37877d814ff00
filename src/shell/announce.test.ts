// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { announceScreen } from './announce';

describe('announceScreen', () => {
  beforeEach(() => {
    document.body.innerHTML = '<button id="before">x</button><main id="container2"></main>';
    document.getElementById('before')?.focus();
  });

  it.each([
    ['a title on one line', 'Card Virtuale', 'Card Virtuale – Orvessa Club'],
    [
      'a title broken over two lines',
      'Consigli per visitare<br>Cortina',
      'Consigli per visitare Cortina – Orvessa Club',
    ],
    ['the club name alone', 'Orvessa Club', 'Orvessa Club'],
  ])('names the document after %s and focuses it', (_, markup, expected) => {
    document.getElementById('container2')!.innerHTML = `<div><h1>${markup}</h1></div>`;
    announceScreen();
    const title = document.querySelector('h1');
    expect(document.title).toBe(expected);
    expect(document.activeElement).toBe(title);
    expect(title?.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves the focus where it is on a screen without a title', () => {
    document.getElementById('container2')!.innerHTML = '<p>loading</p>';
    announceScreen();
    expect(document.title).toBe('Orvessa Club');
    expect(document.activeElement?.id).toBe('before');
  });
});
