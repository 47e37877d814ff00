// The club's mail: the password recovery sends the member a one-time password, through the
// mail server of CLUB_SMTP_URL, from CLUB_MAIL_FROM. Without both, recovery is off.
import nodemailer from 'nodemailer';
import { SettingFault } from './faults.js';

export interface Mailer {
  /** The mail server without its user or password, and the sender, for the start banner. */
  readonly shown: string;
  /** Resolves once the mail server has accepted the mail; rejects with its refusal. */
  send(mail: { to: string; subject: string; text: string }): Promise<void>;
}

/** The mail settings, or why recovery is off. */
export type MailSettings = { url: string; from: string } | { off: string };

export function mailSettings(env: NodeJS.ProcessEnv): MailSettings {
  const url = env['CLUB_SMTP_URL'] ?? '';
  const from = env['CLUB_MAIL_FROM'] ?? '';
  if (url === '' && from === '') return { off: 'CLUB_SMTP_URL and CLUB_MAIL_FROM are not set' };
  if (url === '')
    throw new SettingFault('CLUB_MAIL_FROM is set but CLUB_SMTP_URL is not: set both');
  if (from === '')
    throw new SettingFault('CLUB_SMTP_URL is set but CLUB_MAIL_FROM is not: set both');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SettingFault(
      'CLUB_SMTP_URL must be a URL such as smtps://user:password@mail.example.org',
    );
  }
  if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:') {
    throw new SettingFault(
      `CLUB_SMTP_URL must start with smtp:// or smtps://, not ${parsed.protocol}//`,
    );
  }
  if (!/^(?:[^<>]*<[^\s@<>]+@[^\s@<>]+>|[^\s@<>]+@[^\s@<>]+)$/.test(from.trim())) {
    throw new SettingFault(
      `CLUB_MAIL_FROM must be an address such as "Orvessa Club <club@example.org>"`,
    );
  }
  return { url, from };
}

/** The mail server as the banner may show it: never its user or password. */
function shownServer(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

export function smtpMailer(settings: { url: string; from: string }): Mailer {
  const transport = nodemailer.createTransport(settings.url);
  return {
    shown: `${shownServer(settings.url)}, from ${settings.from}`,
    async send(mail) {
      await transport.sendMail({ from: settings.from, ...mail });
    },
  };
}

type Language = 'it' | 'en';

// One paragraph a line: the member's mail program wraps them to its width.
const RECOVERY_TEXTS: Record<
  Language,
  (name: string, password: string, hours: number) => { subject: string; text: string }
> = {
  it: (name, password, hours) => ({
    subject: 'Orvessa Club: la sua nuova password',
    text: [
      `Gentile ${name},`,
      "abbiamo ricevuto una richiesta di recupero della password dell'app Orvessa Club. La sua nuova password è:",
      `    ${password}`,
      `Vale per ${hours} ore. Al primo accesso con questa password diventa la sua password e l'app si scollega dagli altri dispositivi; fino ad allora la password attuale continua a funzionare.`,
      'Se non ha chiesto lei il recupero, ignori questo messaggio: non cambia nulla.',
      'Orvessa Club',
    ].join('\n\n'),
  }),
  en: (name, password, hours) => ({
    subject: 'Orvessa Club: your new password',
    text: [
      `Dear ${name},`,
      'we have received a request to recover the password of the Orvessa Club app. Your new password is:',
      `    ${password}`,
      `It is valid for ${hours} hours. The first time you sign in with it, it becomes your password and the app is signed out on your other devices; until then your current password keeps working.`,
      'If you did not ask for this, ignore this message: nothing changes.',
      'Orvessa Club',
    ].join('\n\n'),
  }),
};

/** The recovery mail in the member's language (Italian for any other). */
export function recoveryMail(
  language: string,
  name: string,
  password: string,
  hours: number,
): { subject: string; text: string } {
  return RECOVERY_TEXTS[language === 'en' ? 'en' : 'it'](name, password, hours);
}
