// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { landscapeFrom, onAspectChange, windowLandscape } from './orientation-web';

// A reported type settles the matter and the sizes are ignored: 900 by 600 with a portrait type
// stays upright. Without a type the width must exceed the height, so 600 by 600 counts as
// portrait.
describe('the layout choice', () => {
  it.each([
    ['a phone turned to 90', 'landscape-primary', 844, 390, true],
    ['a tablet in landscape at angle 0', 'landscape-primary', 1024, 768, true],
    ['a phone upright', 'portrait-primary', 390, 844, false],
    ['a portrait type in a wide window (split screen)', 'portrait-primary', 900, 600, false],
    ['no type, a wide window', undefined, 1024, 768, true],
    ['no type, a tall window', undefined, 360, 640, false],
    ['no type, a square window', undefined, 600, 600, false],
  ])('%s', (_, type, width, height, landscape) => {
    expect(landscapeFrom(type, width, height)).toBe(landscape);
  });
});

// Here both conditions must hold. 412 by 823 fails on its width despite the landscape type, and
// 412 by 380 is wide enough but fails on its portrait type.
describe("the layout choice in a browser, whose type is the screen's", () => {
  it.each([
    ['a tablet in landscape at angle 0', 'landscape-primary', 1024, 768, true],
    ['a tall window on a landscape monitor', 'landscape-primary', 412, 823, false],
    ['a phone upright with its keyboard up', 'portrait-primary', 412, 380, false],
    ['a phone turned', 'landscape-secondary', 844, 390, true],
    ['no type, a wide window', undefined, 1024, 768, true],
  ])('%s', (_, type, width, height, landscape) => {
    expect(windowLandscape(type, width, height)).toBe(landscape);
  });
});

describe('following the aspect', () => {
  it('tells a resize only when it turns the window, until stopped', () => {
    let wide = false;
    const handler = vi.fn();
    // The starting aspect is read here, before any resize, so the first event finds false against
    // false and stays silent.
    const stop = onAspectChange(() => wide, handler);
    window.dispatchEvent(new Event('resize'));
    expect(handler).not.toHaveBeenCalled();
    wide = true;
    window.dispatchEvent(new Event('resize'));
    // The first event stored the new aspect, so this repeat finds nothing changed.
    window.dispatchEvent(new Event('resize'));
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    // The aspect really turns back here, so silence shows that the listener is gone.
    wide = false;
    window.dispatchEvent(new Event('resize'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
