// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { settings } from '../../config/settings';
import { byId } from '../../shell/dom';
import { goto_profilo } from '../../shell/loader';
import { shell } from '../../shell/state';
import { chooseLanguage } from '../../texts';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { storedProfile, storeValues, textOf } from '../../testing/card-testing';
import { fakeClub } from '../../testing/fake-club';
import { accountDeletionMail } from './profilo';

let device: FakePlatform;

/**
 * Opens the card on the stock profile with some values changed. The missing keys are deleted after
 * storing, as the profile would otherwise put them back; this keeps an absent key distinct from
 * one stored empty.
 */
function open(changes: Readonly<Record<string, string>> = {}, missing: string[] = []): void {
  storeValues(device, { ...storedProfile, ...changes });
  for (const key of missing) device.values.delete(key);
  goto_profilo();
}

beforeEach(async () => {
  device = freshShell();
  await registerEveryScreen();
});

// Runs after failed tests too, so fake timers or a stubbed global cannot leak into the next test.
// The button tests at the end rely on it, as they do not restore the timers themselves.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the Virtual card screen', () => {
  it('shows the stored member, with the password masked, and sets page and logo', () => {
    // The password lives among the device's secrets, apart from the profile values that open()
    // stores. It has eleven characters and the card shows eight dots, so the mask does not give
    // away the length.
    device.secrets.set('password', 'Estate2026!');
    open();
    expect(shell.page).toBe('profilo');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(textOf('profilo_title')).toBe('Card Virtuale');
    expect(textOf('nomecognome')).toBe('Mario Rossi');
    expect(['cod_cli', 'pass', 'data_n', 'cf', 'data_c', 'data_u'].map((id) => textOf(id))).toEqual(
      [
        'Codice Cliente : mario.rossi',
        'Password : \u2022\u2022\u2022\u2022\u2022\u2022\u2022\u2022',
        'Data di nascita : 01-01-1980',
        'Codice fiscale : RSSMRA80A01H501U',
        'Consegna card : 20-05-2019',
        'Ultimo soggiorno : 02-08-2025',
      ],
    );
    // Looks through the whole page, not just the password line, so the clear text may not turn up
    // in any other element either.
    expect(document.body.textContent).not.toContain('Estate2026!');
    expect(byId('panel_card').hidden).toBe(false);
    expect(byId('panel_dati').hidden).toBe(false);
  });

  // Each row gives the changed values, the keys to delete, the element and its text. An absent
  // value, an empty one and the text "null" all leave the label with nothing after it. A null
  // first name still leaves the space that joins it to the surname.
  it.each([
    ['the missing birth-date marker', { datan: '1899-12-30' }, [], 'data_n', 'Data di nascita : '],
    ['an empty tax code', { cf: '' }, [], 'cf', 'Codice fiscale : '],
    ['no stored tax code', {}, ['cf'], 'cf', 'Codice fiscale : '],
    ['a tax code stored as "null"', { cf: 'null' }, [], 'cf', 'Codice fiscale : '],
    [
      'a last stay stored as "null"',
      { ultimo_soggiorno: 'null' },
      [],
      'data_u',
      'Ultimo soggiorno : ',
    ],
    ['no stored last stay', {}, ['ultimo_soggiorno'], 'data_u', 'Ultimo soggiorno : '],
    ['a first name sent as null', { nome: 'null' }, [], 'nomecognome', ' Rossi'],
    [
      'a delivery date of another form',
      { data_card: '20/05/2019' },
      [],
      'data_c',
      'Consegna card : 20/05/2019',
    ],
  ])('%s shows %s', (_case, changes, missing, id, shown) => {
    open(changes, missing);
    expect(textOf(id)).toBe(shown);
  });

  // The 9.995 row pins the rounding: the nearest binary number lies just below it, so a plain
  // toFixed(2) would give 9.99, not the 10.00 expected here.
  it.each([
    ['50', 'Il tuo credito attuale : € 50.00'],
    ['7.5', 'Il tuo credito attuale : € 7.50'],
    ['9.995', 'Il tuo credito attuale : € 10.00'],
    ['-3', 'Il tuo credito attuale : € -3.00'],
    ['null', 'Il tuo credito attuale : '],
  ])('a stored credit of %s reads "%s", the amount in bold', (credito, shown) => {
    open({ credito });
    expect(textOf('credito')).toBe(shown);
    // For a credit of "null" the part after the colon is empty, and the test accepts either an
    // empty bold element or none.
    const bold = byId('credito').querySelector('b');
    expect(bold?.textContent ?? '').toBe(shown.split(' : ')[1]);
  });

  // The flag is compared as a number, so "1.0" counts as well as "1". An empty text and "null"
  // have no numeric value and count as not platinum.
  it.each([
    ['1', true],
    ['1.0', true],
    ['0', false],
    ['', false],
    ['null', false],
  ])('a platinum flag of "%s" puts Platinum on a second title line: %s', (platinum, shown) => {
    open({ platinum });
    const title = byId('profilo_title');
    // A line break adds nothing to textContent, so the two words run together here and the break
    // needs its own check.
    expect(title.textContent).toBe(shown ? 'Card VirtualePlatinum' : 'Card Virtuale');
    expect(title.querySelector('br') !== null).toBe(shown);
  });

  it('shows server values as text, never as markup', () => {
    open({ nome: '<img src=x onerror=alert(1)>', cf: '<b>X</b>' });
    expect(byId('nomecognome').querySelector('img')).toBeNull();
    expect(byId('cf').querySelector('b')).toBeNull();
    expect(textOf('cf')).toBe('Codice fiscale : <b>X</b>');
  });
});

describe('the modify button', () => {
  // The handoff is compared in its encoded form: spaces as %20 and the line break of the body as
  // %0D%0A, the CR LF pair that mailto bodies use.
  it('asks first, then hands the loyalty programme an e-mail with the subject and the member', () => {
    open();
    byId('mod_ana').click();
    expect(textOf('dialog_title')).toBe('Modifica Anagrafica');
    expect(textOf('dialog_message')).toBe('Specificare via Email i dati da aggiornare');
    expect([textOf('dialog_confirm'), textOf('dialog_dismiss')]).toEqual([
      'Scrivi Email',
      'Annulla',
    ]);
    byId('dialog_confirm').click();
    expect(device.handoffs).toEqual([
      {
        kind: 'mail',
        target:
          `mailto:${settings.loyaltyEmail}?subject=Aggiornamento%20Anagrafica` +
          '&body=Codice%20Cliente%3A%20mario.rossi%0D%0AMario%20Rossi',
      },
    ]);
    expect(document.querySelector('.dialog_overlay')).toBeNull();
  });

  // The ampersand in the user name is the hard case: left unencoded, it would end the body early
  // and start another parameter, which the check of the parameter names would show. The subject
  // stays Italian in both languages; only the label in the body follows the catalog.
  it.each([
    ['it', 'Codice Cliente: '],
    ['en', 'Client number: '],
  ])('in %s, the body names the client number by the catalog in force', (lang, label) => {
    chooseLanguage(lang);
    open({ username: "d'angelo maria & co", nome: 'NICOLÒ', cognome: "D'ANGELO" });
    byId('mod_ana').click();
    byId('dialog_confirm').click();
    const mail = new URL(device.handoffs[0]!.target);
    expect(mail.pathname).toBe(settings.loyaltyEmail);
    expect(mail.searchParams.get('subject')).toBe('Aggiornamento Anagrafica');
    expect(mail.searchParams.get('body')).toBe(`${label}d'angelo maria & co\r\nNicolò D'angelo`);
    expect([...mail.searchParams.keys()]).toEqual(['subject', 'body']);
  });

  it('dismissed, only closes the dialog', () => {
    open();
    byId('mod_ana').click();
    byId('dialog_dismiss').click();
    expect(device.handoffs).toEqual([]);
    expect(document.querySelector('.dialog_overlay')).toBeNull();
  });
});

describe('the delete account button', () => {
  /** A member signed in with a token, on the Virtual card. */
  async function signedInOnCard(): Promise<void> {
    // Imported here rather than at the top, so the module is loaded when a deletion test first
    // needs it.
    const { findSignedIn, saveMember } = await import('../../account/store');
    await findSignedIn();
    // Saving the member with a token is what lets the deletion request carry a Bearer header, and
    // what the later tests look for among the secrets. The user name given to open() is the same
    // one, so the card and the saved member agree.
    await saveMember({ Nome: 'MARIO', Cognome: 'ROSSI', Token: 'tok-42' }, 'mario.rossi', 'pw');
    open({ username: 'mario.rossi' });
  }
  // A function, because the banner's text changes during a test and has to be read at the moment
  // of the check.
  const banner = () => byId('alert_link').textContent;

  it('says what goes, and asks the club with the token; "OK" erases the member and opens Login', async () => {
    await signedInOnCard();
    // The inner quotes belong to the reply: the club answers with JSON, so the word arrives as a
    // JSON string. The fake club has to stand before the confirmation, which sends the request.
    const club = fakeClub({ '/elimina_account.php': '"OK"' });
    byId('elimina_account').click();
    expect(textOf('dialog_title')).toBe('Elimina Account');
    expect(byId('dialog_message').textContent).toContain('codice fiscale');
    expect(textOf('dialog_confirm')).toBe('Elimina');
    byId('dialog_confirm').click();
    // The confirmation starts the request without handing back a promise, so the test can only
    // wait for its visible result.
    await vi.waitFor(() => expect(shell.page).toBe('login'));
    expect(club.asked).toEqual([`${shell.server}/elimina_account.php?username=mario.rossi`]);
    expect(club.authorizations).toEqual(['Bearer tok-42']);
    expect(banner()).toBe('Il tuo account è stato eliminato.');
    expect(byId('dialog').classList).toContain('alert-success');
    // No secret at all may remain, so the password and the token must both be gone.
    expect([...device.secrets.keys()]).toEqual([]);
    expect(device.values.get('username')).toBeUndefined();
    expect(device.handoffs).toEqual([]);
  });

  // All four are answers other than "OK", and deletionStep sends each of them to the e-mail
  // whatever the HTTP status: a 404, a 500 or a plain refusal.
  it.each([
    ['a club server without the request', { status: 404, body: '"errore"' }],
    ['a refusal', '"errore"'],
    ['a record', '{"a":1}'],
    ['a page that is not JSON', { status: 500, body: '<html>' }],
  ] as const)(
    'with %s, the member keeps the account and is offered the e-mail',
    async (_, reply) => {
      await signedInOnCard();
      fakeClub({ '/elimina_account.php': reply });
      byId('elimina_account').click();
      byId('dialog_confirm').click();
      // Both dialogs use the same element ids, so the new label on the confirm button is what
      // tells the e-mail offer from the first question.
      await vi.waitFor(() => expect(textOf('dialog_confirm')).toBe('Scrivi Email'));
      expect(byId('dialog_message').textContent).toContain('Verrà preparata una email');
      // The busy cover is taken away before the offer opens; otherwise it would still lie over the
      // page.
      expect(byId('dimscreen').hidden).toBe(true);
      byId('dialog_confirm').click();
      const mail = new URL(device.handoffs[0]!.target);
      expect(mail.pathname).toBe(settings.loyaltyEmail);
      expect(mail.searchParams.get('subject')).toBe('Cancellazione Account');
      expect(shell.page).toBe('profilo');
      expect(device.secrets.get('token')).toBe('tok-42');
    },
  );

  it('deleted at the club but refused by the database here: the alert, and the card stays usable', async () => {
    await signedInOnCard();
    fakeClub({ '/elimina_account.php': '"OK"' });
    byId('elimina_account').click();
    // Set only after the sign-in, which itself has to save the member, and before the
    // confirmation, so that it is the erasing that fails.
    device.sqlFault = { message: 'disk I/O error', code: 10 };
    byId('dialog_confirm').click();
    // The alert is the message with the code directly after it. Since the sign-out did not
    // succeed, the step goes on to hide the busy cover, which the next wait checks.
    await vi.waitFor(() => expect(device.alerts).toEqual(['disk I/O error10']));
    await vi.waitFor(() => expect(byId('dimscreen').hidden).toBe(true));
    expect(shell.page).toBe('profilo');
  });

  // The body is the same as that of a refusal, but the 401 makes the outcome a sign-out, so the
  // member gets the session notice and no e-mail offer.
  it('a 401 ends the session as any member request does', async () => {
    await signedInOnCard();
    fakeClub({ '/elimina_account.php': { status: 401, body: '"errore"' } });
    byId('elimina_account').click();
    byId('dialog_confirm').click();
    await vi.waitFor(() => expect(shell.page).toBe('login'));
    expect(banner()).toContain('La sessione è terminata.');
    expect(device.handoffs).toEqual([]);
  });

  // With no answer the club's state is unknown, so this counts as a connection failure and not as
  // a club without the request: the account stays and no e-mail is offered.
  it('without a connection, says so and neither deletes nor mails', async () => {
    await signedInOnCard();
    fakeClub({ '/elimina_account.php': { fails: 'refused' } });
    byId('elimina_account').click();
    byId('dialog_confirm').click();
    await vi.waitFor(() =>
      expect(byId('progress_text').textContent).toBe('Verificare la connessione ...'),
    );
    expect(shell.page).toBe('profilo');
    expect(device.secrets.get('token')).toBe('tok-42');
    expect(device.handoffs).toEqual([]);
  });

  it.each([
    ['it', 'Codice Cliente: ', 'Chiedo la cancellazione'],
    ['en', 'Client number: ', 'I ask you to delete'],
  ])('in %s, the e-mail names the member and asks for the deletion', (lang, label, ask) => {
    chooseLanguage(lang);
    open({ username: "d'angelo & co", nome: 'NICOLÒ', cognome: "D'ANGELO" });
    // Builds the address directly, without the dialogs. The card is opened first because that
    // stores the member the text names.
    const mail = new URL(accountDeletionMail());
    // The body has four lines: number, name, a blank one and the request itself. Only the start of
    // the request is compared, so its wording may go on freely.
    const [number, name, blank, request] = (mail.searchParams.get('body') ?? '').split('\r\n');
    expect([number, name, blank]).toEqual([`${label}d'angelo & co`, "Nicolò D'angelo", '']);
    expect(request).toMatch(new RegExp(`^${ask}`));
  });

  it('dismissed, asks nothing and hands nothing over', () => {
    const club = fakeClub({});
    open();
    byId('elimina_account').click();
    byId('dialog_dismiss').click();
    expect(club.asked).toEqual([]);
    expect(device.handoffs).toEqual([]);
  });
});

describe('the privacy policy link', () => {
  it.each([
    ['it', 'Informativa sulla privacy'],
    ['en', 'Privacy policy'],
  ])('in %s names the policy and opens it in the system browser', (lang, label) => {
    // The language is chosen before opening, as the link gets its label when the card is built.
    chooseLanguage(lang);
    open();
    const link = byId<HTMLAnchorElement>('profilo_privacy');
    expect(link.textContent).toBe(label);
    expect(link.getAttribute('href')).toBe(settings.privacyUrl);
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // does. Preventing the default keeps the app's own page in place while the system browser gets
    // the address.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(device.handoffs).toEqual([{ kind: 'browser', target: settings.privacyUrl }]);
  });
});

describe('the five buttons', () => {
  it.each([
    ['app_card', 'Card Virtuale', '/app_card.php'],
    ['extra_attuali', 'Le Tue Consumazioni', '/extra_attuale.php'],
    ['soggiorni', 'Tutti i tuoi Soggiorni', '/soggiorni.php'],
    ['extratot', 'Archivio Consumazioni', '/extratotali.php'],
    ['bonus', 'Storico Aggiornamento Bonus', '/bonus.php'],
  ])('%s (%s) looks pressed for 200 ms, then asks %s', async (id, label, path) => {
    // Must precede the click, so that the timer of the pressed look is set on the fake clock.
    vi.useFakeTimers();
    const asked = fakeClub({}).paths;
    open();
    const button = byId(id);
    expect(button.textContent).toBe(label);
    button.click();
    expect(button.classList.contains('button_click')).toBe(true);
    // One millisecond short of the delay nothing has been asked; the next one completes the 200.
    // The async form also lets pending promises run, which the request needs before it reaches the
    // club.
    await vi.advanceTimersByTimeAsync(199);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([path]);
    expect(button.classList.contains('button_click')).toBe(false);
  });
});
