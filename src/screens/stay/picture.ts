// The hotels' pictures come from the club server; the club logo stands in until they
// load and comes back, once, when the server has none.
export const clubLogo = 'img/logo_grande_orvessa.png';

/**
 * Starts `picture` on the club logo and asks for `url`. A failed load puts the club logo
 * back a single time, so a failure of the logo itself does not loop.
 */
export function showServerPicture(picture: HTMLImageElement, url: string): void {
  let fellBack = false;
  picture.src = clubLogo;
  picture.addEventListener('error', () => {
    if (fellBack) return;
    fellBack = true;
    picture.src = clubLogo;
  });
  picture.src = url;
}
