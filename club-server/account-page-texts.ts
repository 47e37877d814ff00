// The texts of the account deletion page, in the app's two languages.

export type PageLanguage = 'it' | 'en';

/**
 * No field is optional, so a text added here must be written in both languages before the code
 * compiles.
 */
export interface PageTexts {
  readonly languageName: string;
  readonly title: string;
  readonly intro: string;
  readonly username: string;
  readonly password: string;
  readonly signIn: string;
  /** The confirmation, naming the member (given as HTML text, already escaped). */
  readonly confirm: (username: string) => string;
  readonly confirmButton: string;
  readonly done: string;
  /**
   * One wording answers a wrong username and a wrong password alike, so the visitor is not told
   * which of the two was wrong.
   */
  readonly refused: string;
  readonly busy: string;
  readonly limited: string;
  readonly expired: string;
  readonly forged: string;
}

/**
 * The Record type ties the entries to PageLanguage: a third language added there does not compile
 * until its full set of texts is here. Readonly is checked at compile time and does not freeze the
 * object at run time.
 */
export const pageTexts: Readonly<Record<PageLanguage, PageTexts>> = {
  it: {
    languageName: 'Italiano',
    title: 'Elimina il tuo account Orvessa Club',
    intro:
      "Accedi con il nome utente e la password del club. Poi ti chiederemo di confermare: l'account viene eliminato con i tuoi dati personali, i soggiorni, gli extra e i bonus.",
    username: 'Nome utente',
    password: 'Password',
    signIn: 'Accedi',
    // The name goes between the tags exactly as it comes, with no escaping here. A caller must
    // turn a name such as A&B into A&amp;B first, or the browser would read its characters as
    // markup.
    confirm: (username) =>
      `Stai per eliminare l'account <b>${username}</b>: i dati personali (nome, data di nascita, codice fiscale), i soggiorni, gli extra, i bonus e il credito, e gli accessi dell'app su ogni telefono. L'eliminazione non si può annullare.`,
    confirmButton: 'Elimina il mio account',
    done: 'Il tuo account è stato eliminato.',
    refused: 'Accesso non riuscito: nome utente o password errati.',
    busy: 'Il server è occupato: riprova tra qualche istante.',
    limited: 'Troppi tentativi: riprova tra qualche minuto.',
    expired: 'La conferma è scaduta: accedi di nuovo.',
    forged: 'La richiesta non viene da questa pagina: riaprila e riprova.',
  },
  en: {
    languageName: 'English',
    title: 'Delete your Orvessa Club account',
    intro:
      'Sign in with your club username and password. You will then be asked to confirm: the account is deleted with your personal data, stays, extras and bonuses.',
    username: 'Username',
    password: 'Password',
    signIn: 'Sign in',
    // Names the same data as the Italian text. The compiler checks that both functions exist, not
    // that their wording agrees, so a change to what is deleted has to be made in both.
    confirm: (username) =>
      `You are about to delete the account <b>${username}</b>: your personal data (name, date of birth, tax code), your stays, extras, bonuses and credit, and the app's sign-ins on every phone. The deletion cannot be undone.`,
    confirmButton: 'Delete my account',
    done: 'Your account has been deleted.',
    refused: 'Sign-in failed: wrong username or password.',
    busy: 'The server is busy: try again in a moment.',
    limited: 'Too many attempts: please try again in a few minutes.',
    expired: 'The confirmation has expired: sign in again.',
    forged: 'The request did not come from this page: open it again and retry.',
  },
};
