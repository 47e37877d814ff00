// The late pictures of a long list: a picture made while a later step of the list is built
// into a block keeps its source aside until that block comes within a window's height of
// the window. Making a picture with a source costs the browser about four times as much as
// one without, and a list of businesses has five per record.
import { onLeave } from './scope';

/** Whether the pictures made now wait for their block (a later step is being built). */
let picturesWait = false;

/** The attribute that keeps a waiting picture's source. */
const waitingSource = 'data-src';

/** Gives `picture` its source, or, in a later step's block, keeps it until the block nears. */
export function pictureSource(picture: HTMLImageElement, src: string): void {
  picture.setAttribute(picturesWait ? waitingSource : 'src', src);
}

/** Whether pictures made now wait for their block; a template prepared now is kept apart. */
export function picturesWaitNow(): boolean {
  return picturesWait;
}

/** Runs `build` with the pictures it makes waiting for their block. */
export function withPicturesWaiting(build: () => void): void {
  picturesWait = true;
  try {
    build();
  } finally {
    picturesWait = false;
  }
}

/** Gives every waiting picture within `root` its source. */
export function showPictures(root: ParentNode): void {
  for (const picture of Array.from(root.querySelectorAll(`img[${waitingSource}]`))) {
    picture.setAttribute('src', picture.getAttribute(waitingSource) ?? '');
    picture.removeAttribute(waitingSource);
  }
}

/**
 * What gives the blocks of one list their pictures as they near the window: a window's
 * height ahead, so that a block shows them by the time it is scrolled to. Blocks without a
 * waiting picture are not watched. Without the browser's observer the pictures get their
 * sources at once. The watch ends when the screen is left.
 */
export function latePictures(): (block: Element) => void {
  let observer: IntersectionObserver | undefined;
  return (block) => {
    if (!block.querySelector(`img[${waitingSource}]`)) return;
    if (typeof IntersectionObserver !== 'function') return showPictures(block);
    if (!observer) {
      const made = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            made.unobserve(entry.target);
            showPictures(entry.target);
          }
        },
        { rootMargin: '100% 0px' },
      );
      observer = made;
      onLeave(() => made.disconnect());
    }
    observer.observe(block);
  };
}
