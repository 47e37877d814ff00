// The shell-wide values. `page` names the screen in the content area; the others are
// set once per run as the shell comes up.
import { settings } from '../config/settings';

export type PageId =
  | ''
  | 'home'
  | 'login'
  | 'profilo'
  | 'app_card'
  | 'extra_att'
  | 'soggiorni'
  | 'extra_tot'
  | 'bonus'
  | 'checkin'
  | 'servizi'
  | 'luoghi'
  | 'esercizi'
  | 'chiama_hotel'
  | 'chiama_orvessa'
  | 'developers';

export const shell = {
  page: '' as PageId,
  start: 0,
  contentheight: 0,
  homeloaded: 0,
  dialog_open: 'no' as 'si' | 'no',
  server: settings.server,
};

/** Back to the launch values; for tests. */
export function resetShell(): void {
  shell.page = '';
  shell.start = 0;
  shell.contentheight = 0;
  shell.homeloaded = 0;
  shell.dialog_open = 'no';
  shell.server = settings.server;
}
