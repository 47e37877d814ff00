// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { clubLogo, showServerPicture } from './picture';

/** An image that records every source it is given. */
function recordedPicture(): { picture: HTMLImageElement; sources: string[] } {
  const picture = document.createElement('img');
  const sources: string[] = [];
  // An own accessor on this one element shadows the prototype's src, so every assignment is logged
  // in order and nothing is loaded behind the test's back.
  Object.defineProperty(picture, 'src', {
    get: () => sources.at(-1) ?? '',
    set: (value: string) => void sources.push(value),
  });
  return { picture, sources };
}

describe('a server picture with the club logo behind it', () => {
  it('asks for the server picture after starting on the club logo', () => {
    const { picture, sources } = recordedPicture();
    showServerPicture(picture, '/api/img/CAL.png');
    expect(sources).toEqual([clubLogo, '/api/img/CAL.png']);
  });

  it('puts the club logo back once, and a failing logo is not retried', () => {
    const { picture, sources } = recordedPicture();
    showServerPicture(picture, '/api/img/XXX.png');
    // happy-dom runs listeners during dispatchEvent, so the fallback is already in place on the
    // next line. This first error sets the flag; the two below meet it and return, which keeps the
    // log at three sources.
    picture.dispatchEvent(new Event('error'));
    expect(picture.src).toBe(clubLogo);
    picture.dispatchEvent(new Event('error'));
    picture.dispatchEvent(new Event('error'));
    expect(sources).toEqual([clubLogo, '/api/img/XXX.png', clubLogo]);
  });
});
