// The Login screen: sign-in, registration by e-mail and password recovery.
import { settings } from '../../config/settings';
import { platform } from '../../platform/current';
import { delays } from '../../shell/delays';
import { show_dialog, relabel, tint } from '../../shell/dialog';
import { byId, bySelector, el, rich } from '../../shell/dom';
import { followOrientation, textPx } from '../../shell/metrics';
import {
  bannerText,
  setBannerCloseExtra,
  setBannerVariant,
  showBanner,
  showNotice,
  showOverlay,
} from '../../shell/overlay';
import type { Screen } from '../../shell/screen';
import { shell } from '../../shell/state';
import { t } from '../../texts';
import { bindPrivacyLink, privacyLink } from '../contacts/actions';
import style from './login.css?inline';
import { login, recuperapassword } from './signin';

/**
 * Builds the Login page and connects its three actions. Sign-in hands the typed values to login,
 * while recovery opens a dialog whose confirm button calls recuperapassword with recoveryRefused
 * as the callback for a refusal. Registration sends nothing to the club: it shows a banner with a
 * line that opens a prepared mail. Registration and refused recovery both add tappable lines to
 * the shared banner, and setup makes the banner's close button empty it again. Layout must run
 * before setup, which looks the elements up by id.
 */
const registrationSubject = 'Registrazione Nuovo Cliente';
/**
 * Joined with CRLF because encodeURIComponent turns each pair into %0D%0A, the line break that
 * mailto bodies use.
 */
const registrationBody = [
  'Richiesta di Registrazione',
  '',
  'Nome/Name:',
  'Cognome/SurName:',
  'Cellulare/Mobile:',
  'Email:',
].join('\r\n');
const helpSubject = 'Problemi Accesso';

/**
 * encodeURIComponent writes a blank as %20, giving subject=Problemi%20Accesso; a + could show up
 * literally in the mail program. An undefined body leaves the parameter out, while an empty string
 * would still add an empty one.
 */
function mailUrl(subject: string, body?: string): string {
  const query = `subject=${encodeURIComponent(subject)}`;
  const withBody = body === undefined ? query : `${query}&body=${encodeURIComponent(body)}`;
  return `mailto:${settings.loyaltyEmail}?${withBody}`;
}

/**
 * The two inputs and the sign-in button in a form, so that password managers offer and keep
 * the member's password; the form itself never submits (the button signs in).
 */
function loginForm(...fields: HTMLElement[]): HTMLFormElement {
  const form = el('form', { id: 'login_form', class: 'login_form', autocomplete: 'on' }, ...fields);
  // A submit that went through would load the form's action in place of the running app.
  form.addEventListener('submit', (event) => event.preventDefault());
  return form;
}

function layout(content: HTMLElement): void {
  const title = el('h1', { class: 'login_title' });
  title.append('Orvessa Club Duravod ', el('br'), ' Login');
  content.append(
    el(
      'div',
      { class: 'login_page' },
      title,
      // the logo's box is known before the picture arrives, so nothing moves when it does
      el('img', {
        id: 'img_login',
        src: 'img/logo_grande_orvessa.svg',
        width: '300',
        height: '300',
        alt: '',
      }),
      loginForm(
        el('input', {
          id: 'username',
          class: 'input_data',
          type: 'text',
          placeholder: 'Username',
          autocomplete: 'username',
          autocapitalize: 'none',
        }),
        el('input', {
          id: 'password',
          class: 'input_data',
          type: 'password',
          placeholder: 'Password',
          autocomplete: 'current-password',
        }),
        el('button', { id: 'login', class: 'login_button', type: 'button' }),
      ),
      el('button', { id: 'registrati', class: 'login_button', type: 'button' }),
      el('p', {
        id: 'recupera_password',
        class: 'recupera_password',
        role: 'button',
        tabindex: '0',
      }),
      privacyLink('login_privacy'),
    ),
  );
}

/** The banner's tappable lines are links for the keyboard and screen readers. */
const bannerLink = { role: 'link', tabindex: '0' } as const;

/** Shows the registration notice with its tappable mail line. */
function registrazione(): void {
  showOverlay();
  setBannerVariant('alert-success');
  const line = el('p', { id: 'registrazione_email', class: 'banner_link', ...bannerLink });
  line.append(el('b', {}, el('u', {}, t('registrazione_email_clicca'))));
  line.addEventListener('click', () =>
    platform().opener.mail(mailUrl(registrationSubject, registrationBody)),
  );
  // The text is written first, the mail line is added below it, and the banner is shown last, so
  // it appears complete.
  rich(bannerText(), ['registrazione_email']);
  bannerText().append(line);
  showBanner();
}

/** The refused-recovery notice: the help-line number, "or", and the help e-mail line. */
function recoveryRefused(): void {
  // The notice comes first because the lines built below are appended to the banner text it has
  // set.
  showNotice(['recupera_email_ko'], 'alert-danger');
  const number = el('p', {
    id: 'recupera_email_contatta_tel',
    class: 'banner_link',
    ...bannerLink,
  });
  // The same text is displayed and put into the tel: address, so every translation of it must
  // remain a number that can be dialled.
  const digits = t('recupera_email_contatta_numero');
  number.append(el('b', {}, el('u', {}, digits)));
  number.addEventListener('click', () => platform().opener.dial(`tel:${digits}`));
  const mail = el('p', { id: 'recupera_email_messaggio', class: 'banner_link', ...bannerLink });
  mail.append(el('b', {}, el('u', {}, t('recupera_email'))));
  mail.addEventListener('click', () => platform().opener.mail(mailUrl(helpSubject)));
  bannerText().append(number, el('b', {}, t('or')), mail);
}

function openRecovery(): void {
  const input = el('input', {
    id: 'email_recupera',
    // a text input: an e-mail input trims the address and turns an international domain
    // into its ASCII form before the app reads it; the address goes out as typed
    type: 'text',
    inputmode: 'email',
    autocomplete: 'email',
    autocapitalize: 'none',
    class: 'email_recupera',
    placeholder: t('recupera_password_email'),
  });
  const dialog = show_dialog(['recupera_password_dialog'], [], input);
  dialog.box.classList.add('dialog_box_login');
  relabel(dialog.confirm, 'dialog_invia');
  relabel(dialog.dismiss, 'dialog_annulla');
  tint(dialog.dismiss, 'tint_yellow');
  dialog.dismiss.style.width = '35%';
  // The address is read when the dialog is confirmed, not when it opens. recoveryRefused runs only
  // if the answer is neither a failure nor the accepted sentinel.
  dialog.onConfirm(() => void recuperapassword(input.value, recoveryRefused));
}

const portraitscreen = (height: number): void => {
  const h = height - 30;
  const input = 0.5 * 0.5 * 0.45 * h;
  bySelector('.login_title').style.fontSize = textPx(0.05 * h);
  const logo = byId('img_login');
  logo.style.width = logo.style.height = `${0.4 * h}px`;
  for (const box of document.querySelectorAll<HTMLElement>('.input_data')) {
    box.style.minHeight = `max(44px, ${input}px)`;
    box.style.width = `${4 * input}px`;
    // the style sheet keeps it at 16 px at least
    box.style.setProperty('--input-size', textPx(input / 3));
  }
};

function setup(): void {
  shell.page = 'login';
  rich(byId('login'), ['login_txt']);
  rich(byId('registrati'), ['registrati']);
  rich(byId('recupera_password'), ['recupera_password']);
  rich(byId('login_privacy'), ['login_privacy']);
  followOrientation({ portraitscreen, landscapescreen: () => undefined }, delays.orientationFollow);
  setBannerCloseExtra(() => bannerText().replaceChildren());
  const username = byId<HTMLInputElement>('username');
  const password = byId<HTMLInputElement>('password');
  byId('login').addEventListener('click', () => void login(username.value, password.value));
  // Enter in the password field signs in, as the Login button does
  password.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && !event.isComposing) byId('login').click();
  });
  byId('registrati').addEventListener('click', registrazione);
  byId('recupera_password').addEventListener('click', openRecovery);
  bindPrivacyLink(byId('login_privacy'));
}

export const loginScreen: Screen = { style, layout, setup };
