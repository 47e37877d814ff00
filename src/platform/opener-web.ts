// Hand-offs in browsers: the dialler and mail links go to the page itself (the browser
// passes them to the system), web pages open in a new tab, navigation opens a web map
// searched for the destination, and pictures show in the in-app viewer. A browser cannot
// tell which apps are installed, so none is.
import type { Opener } from './platform';
import { showImageViewer } from './image-viewer';

/** A web map of the destination: coordinates "lat,lng" or an address text. */
export function webMapUrl(destination: string): string {
  return `https://www.openstreetmap.org/search?query=${encodeURIComponent(destination)}`;
}

function newTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

function systemLink(url: string): void {
  window.location.assign(url);
}

export function createWebOpener(): Opener {
  return {
    dial: systemLink,
    mail: systemLink,
    browser: newTab,
    inApp: newTab,
    app: systemLink,
    store: newTab,
    maps: systemLink,
    navigate(destination, onSuccess, onError) {
      try {
        newTab(webMapUrl(destination));
      } catch (error) {
        onError?.(error);
        return;
      }
      onSuccess?.();
    },
    isInstalled: () => Promise.resolve(false),
    openFile: (path, names) => void showImageViewer(path, names),
    viewImage: (path, names) => void showImageViewer(path, names),
    // a browser does not say whether a link found an app
    onNotHandedOver: () => undefined,
  };
}
