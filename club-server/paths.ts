// Where the club server's own folders are, whether it runs from its sources or from the
// compiled build/ folder inside club-server/.
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

/** The club-server folder, ending in a separator. */
export const CLUB_DIR = /[/\\]build[/\\]$/.test(here)
  ? fileURLToPath(new URL('..', import.meta.url))
  : here;
