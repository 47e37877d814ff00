// The navigation actions: what each menu item does and where back leads from each screen,
// handed to the shell's menu and back buttons.
import { readKey } from '../account/keys';
import { logout } from '../account/member';
import { platform } from '../platform/current';
import { prenota } from '../screens/contacts/actions';
import { sendLogout } from '../server/cycle';
import { gotocheckin, gotoprofile } from '../server/operations';
import {
  goto_app_card,
  goto_checkin,
  goto_chiama_orvessa,
  goto_developers,
  goto_home,
  goto_profilo,
} from '../shell/loader';
import { backOnHome, useNavigation, type BackTable, type MenuActions } from '../shell/navigation';

const menuActions: MenuActions = {
  home: { guard: 'home', action: goto_home },
  profilo: { guard: 'profilo', action: gotoprofile },
  alt: { action: gotocheckin },
  prenota: { action: prenota },
  contatti: { guard: 'chiama_orvessa', action: goto_chiama_orvessa },
  developers: { guard: 'developers', action: goto_developers },
  logout: { action: () => void logout(sendLogout) },
};

const backTable: BackTable = {
  app_card: goto_profilo,
  profilo: goto_home,
  chiama_orvessa: goto_home,
  chiama_hotel: goto_checkin,
  bonus: goto_profilo,
  checkin: goto_home,
  esercizi: goto_checkin,
  extra_att: () => (readKey('from') === 'app_card' ? goto_app_card() : goto_profilo()),
  extra_tot: goto_profilo,
  home: (from) => from === 'backbutton' && backOnHome(),
  login: (from) => from === 'backbutton' && platform().device.exit(),
  luoghi: goto_checkin,
  servizi: goto_checkin,
  soggiorni: goto_profilo,
};

/** Hands the menu actions and the back table to the shell. */
export function wireNavigation(): void {
  useNavigation(menuActions, backTable);
}
