// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { announceScreen } from './announce';

/** A content area holding one screen whose title has the given lines. */
function screenWith(lines: readonly string[] | undefined): void {
  // This button sits outside the content area and takes the focus first, so a test can tell
  // whether announceScreen moved it.
  const before = document.createElement('button');
  before.id = 'before';
  const content = document.createElement('main');
  content.id = 'container2';
  const screen = document.createElement('div');
  if (lines) {
    const title = document.createElement('h1');
    lines.forEach((line, i) => {
      // The break goes only between lines, with no space in the text: "Cortina" is read as a
      // separate word only if the break counts as one.
      if (i > 0) title.append(document.createElement('br'));
      title.append(line);
    });
    screen.append(title);
  } else {
    screen.append('loading');
  }
  content.append(screen);
  document.body.replaceChildren(before, content);
  // Focus needs an element already in the document, so this follows replaceChildren.
  before.focus();
}

describe('announceScreen', () => {
  beforeEach(() => {
    // The document's title lies outside the body, so screenWith would leave the previous test's
    // name in place.
    document.title = 'Orvessa Club';
  });

  // In the last row the title equals the club's name, which then stands once, without the suffix.
  it.each([
    ['a title on one line', ['Card Virtuale'], 'Card Virtuale – Orvessa Club'],
    [
      'a title broken over two lines',
      ['Consigli per visitare', 'Cortina'],
      'Consigli per visitare Cortina – Orvessa Club',
    ],
    ['the club name alone', ['Orvessa Club'], 'Orvessa Club'],
  ])('names the document after %s and focuses it', (_, lines, expected) => {
    screenWith(lines);
    announceScreen();
    const title = document.querySelector('h1');
    expect(document.title).toBe(expected);
    expect(document.activeElement).toBe(title);
    // An h1 takes focus from script only with a tabindex; -1 keeps it out of the Tab order.
    expect(title?.getAttribute('tabindex')).toBe('-1');
  });

  it('names the document by the short name of a title that is a whole introduction', () => {
    screenWith(['Qui troverai la lista degli esercizi convenzionati vicini all’hotel']);
    // Set after screenWith, which builds a new h1 each time, and before announceScreen reads it.
    document.querySelector('h1')!.dataset.documentTitle = 'Esercizi Convenzionati';
    announceScreen();
    expect(document.title).toBe('Esercizi Convenzionati – Orvessa Club');
  });

  it('leaves the focus where it is on a screen without a title', () => {
    screenWith(undefined);
    announceScreen();
    expect(document.title).toBe('Orvessa Club');
    expect(document.activeElement?.id).toBe('before');
  });
});
