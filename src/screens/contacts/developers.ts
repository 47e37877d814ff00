// The Developers screen: the company that made the app, and its two social links.
// Its texts are the same in both languages and do not come from the catalog.
import { settings } from '../../config/settings';
import { delays } from '../../shell/delays';
import { byId, el } from '../../shell/dom';
import { followOrientation, textPx } from '../../shell/metrics';
import { setLogo } from '../../shell/navbar';
import type { Screen } from '../../shell/screen';
import { shell } from '../../shell/state';
import style from './developers.css?inline';
import { open_facebook, open_twitter } from './social';

const socials: readonly { id: string; picture: string; name: string; open: () => void }[] = [
  {
    id: 'developer_facebook',
    name: 'Facebook',
    picture: 'facebook_icon.png',
    open: () => void open_facebook(settings.developerFacebook),
  },
  {
    id: 'developer_twitter',
    name: 'Twitter',
    picture: 'twitter_icon.png',
    open: () => void open_twitter(settings.developerTwitter),
  },
];

function layout(content: HTMLElement): void {
  content.append(
    el(
      'div',
      { class: 'developers' },
      el('h1', { class: 'developer_title' }, 'Developers Page'),
      el('img', { id: 'img_developer', src: 'img/logo_zenk.png', alt: '' }),
      el(
        'p',
        { id: 'sito_developer', class: 'dati_developer' },
        'Webpage: ' + settings.developerWebsite,
      ),
      el(
        'p',
        { id: 'email_developer', class: 'dati_developer' },
        'Email: ' + settings.developerEmail,
      ),
      el(
        'div',
        { class: 'social_icons' },
        ...socials.map(({ id, picture, name }) =>
          el('img', {
            id,
            class: 'icon_social',
            src: `img/${picture}`,
            alt: name,
            role: 'link',
            tabindex: '0',
          }),
        ),
      ),
    ),
  );
}

const px = (value: number) => `${value}px`;

/** Info part 70 % of C, social part 30 %. */
function portraitscreen(height: number): void {
  const title = document.querySelector<HTMLElement>('.developer_title');
  // a larger text size makes the title larger, up to where its longest word fills the line
  if (title) title.style.setProperty('--title-size', textPx(0.07 * height));
  const logo = byId('img_developer');
  logo.style.width = logo.style.height = px(0.56 * height);
  document.querySelectorAll<HTMLElement>('.dati_developer').forEach((line) => {
    line.style.fontSize = textPx(0.03 * height);
  });
  document.querySelectorAll<HTMLElement>('.icon_social').forEach((icon) => {
    icon.style.width = icon.style.height = px(0.12 * height);
  });
}

/** No landscape sizes of its own: the style set's, or the portrait ones kept after a turn. */
function landscapescreen(): void {}

function setup(): void {
  shell.page = 'developers';
  for (const { id, open } of socials) byId(id).addEventListener('click', open);
  followOrientation({ portraitscreen, landscapescreen }, delays.orientationFollow);
  setLogo('indietro.png');
}

export const developersScreen: Screen = { style, layout, setup };
