// The demo page: the app in a phone-sized frame, with the emulated device's controls and a
// live list of what the app hands to other apps.
import './demo.css';

/**
 * Shape expected of the `emulator` global on the app window; the cast in emulator() checks nothing
 * at run time.
 */
interface EmulatorSurface {
  back(): void;
  rotate(angle: number): void;
  handoffs: { kind: string; target: string }[];
  alerts: string[];
  log: string[];
  exited: boolean;
}

interface DemoMember {
  username: string;
  password: string;
  shows: string;
}
const frame = document.getElementById('app_frame') as HTMLIFrameElement;
const phone = document.getElementById('phone') as HTMLElement;
const platformSelect = document.getElementById('platform') as HTMLSelectElement;
const localeSelect = document.getElementById('locale') as HTMLSelectElement;
const events = document.getElementById('events') as HTMLOListElement;
/**
 * Either 0 or 90, and always in step with the orientation class on the phone element.
 */
let angle = 0;

/**
 * Looked up afresh on each use, since restart() reloads the frame and its window globals are
 * replaced; undefined until the app has set it, so the buttons then do nothing.
 */
function emulator(): EmulatorSurface | undefined {
  return (frame.contentWindow as (Window & { emulator?: EmulatorSurface }) | null)?.emulator;
}

/**
 * Puts the newest entry on top. The text is appended as a string, so markup in a message shows as
 * plain characters.
 */
function record(kind: string, text: string): void {
  const item = document.createElement('li');
  const badge = document.createElement('span');
  badge.className = `badge badge_${kind}`;
  badge.textContent = kind;
  item.append(badge, ' ', text);
  events.prepend(item);
}

function appUrl(): string {
  const query = new URLSearchParams({
    platform: platformSelect.value,
    osversion: platformSelect.value === 'iOS' ? '17.2' : '14',
    locale: localeSelect.value,
    server: `${window.location.origin}/api`,
  });
  return `/app/?${query.toString()}`;
}

/**
 * Also serves platform and locale changes, because appUrl() reads both selects only when called.
 * The event list is kept across restarts.
 */
function restart(): void {
  angle = 0;
  phone.className = 'phone portrait';
  frame.src = appUrl();
}

window.addEventListener('message', (event: MessageEvent) => {
  // Other windows can post messages here too; only those from the app frame are recorded.
  if (event.source !== frame.contentWindow) return;
  const data = event.data as {
    type?: string;
    kind?: string;
    target?: string;
    text?: string;
    line?: string;
  };
  if (data?.type === 'handoff') record(data.kind ?? 'handoff', data.target ?? '');
  else if (data?.type === 'alert') record('alert', data.text ?? '');
  else if (data?.type === 'log') record('log', data.line ?? '');
  else if (data?.type === 'exit') record('exit', 'the app was left');
});

document.getElementById('back')?.addEventListener('click', () => emulator()?.back());
document.getElementById('rotate')?.addEventListener('click', () => {
  // The callback below reads `angle` when it runs, so two quick clicks before the next frame both
  // report the final angle.
  angle = angle === 0 ? 90 : 0;
  phone.className = `phone ${angle === 0 ? 'portrait' : 'landscape'}`;
  // let the frame take its new size before the app hears of the turn
  requestAnimationFrame(() => emulator()?.rotate(angle));
});
document.getElementById('restart')?.addEventListener('click', restart);
platformSelect.addEventListener('change', restart);
localeSelect.addEventListener('change', restart);

/** The demo members the server holds, as it lists them; none when it lists none. */
async function showMembers(): Promise<void> {
  const table = document.getElementById('members') as HTMLTableSectionElement;
  const none = document.getElementById('no_members') as HTMLElement;
  let list: DemoMember[] = [];
  try {
    const answer = await fetch('/demo/members.json', { cache: 'no-store' });
    if (answer.ok) list = (await answer.json()) as DemoMember[];
  } catch {
    // the server could not be asked: nothing to list
  }
  // The cast above proves nothing about the JSON: an answer that is not an array yields no rows
  // instead of throwing.
  for (const { username, password, shows } of Array.isArray(list) ? list : []) {
    const row = table.insertRow();
    for (const value of [username, password, shows]) row.insertCell().textContent = String(value);
  }
  // Counts the rows really inserted, so exactly one of the table and the empty notice is visible.
  none.hidden = table.rows.length > 0;
  (table.closest('table') as HTMLElement).hidden = table.rows.length === 0;
}

void showMembers();
restart();
