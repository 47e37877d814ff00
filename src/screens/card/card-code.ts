// The card at the desk: a full-screen view of the client number as a QR code and as large
// text, with the club, the member's name and the platinum status, for the desk to scan or
// read. A tap anywhere, the close control or the hardware back button returns to the card.
import { accessibleName } from '../../texts/names';
import { readKey } from '../../account/keys';
import { settings } from '../../config/settings';
import { el, rich } from '../../shell/dom';
import { formatname } from '../../shell/format';
import { setBackCloser } from '../../shell/navigation';
import { onLeave } from '../../shell/scope';
import { t } from '../../texts';
import { isPlatinum } from './common';
import type { qrSvg } from './qr';

const svgNs = 'http://www.w3.org/2000/svg';

function svgElement(tag: string, attrs: Readonly<Record<string, string>>): SVGElement {
  const node = document.createElementNS(svgNs, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

/** The small code picture at the end of the client-number row (decorative). */
function codeIcon(): SVGElement {
  const icon = svgElement('svg', {
    viewBox: '0 0 10 10',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  const squares = 'M0 0h4v4h-4zM1 1v2h2v-2zM6 0h4v4h-4zM7 1v2h2v-2zM0 6h4v4h-4zM1 7v2h2v-2z';
  icon.append(
    svgElement('path', { d: squares + 'M6 6h2v2h-2zM8 8h2v2h-2z', 'fill-rule': 'evenodd' }),
  );
  return icon;
}

const stored = (key: 'username' | 'nome' | 'cognome'): string => readKey(key) ?? '';

function cardCodeView(qr: typeof qrSvg): HTMLElement {
  const close = el('button', { id: 'card_code_close', type: 'button', class: 'card_code_close' });
  rich(close, ['card_code_chiudi']);
  const status = el('p', { id: 'card_code_status', class: 'card_code_status' });
  rich(status, [isPlatinum() ? 'card_code_platinum' : 'card_code_standard']);
  const name = `${formatname(stored('nome'))} ${formatname(stored('cognome'))}`;
  return el(
    'div',
    {
      id: 'card_code',
      class: 'card_code',
      role: 'dialog',
      'aria-modal': 'true',
      // named after what it is for, not after the club whose name it shows
      'aria-label': accessibleName('desk'),
    },
    close,
    el(
      'div',
      { class: 'card_code_body' },
      el(
        'div',
        { class: 'card_code_qr_box' },
        qr(stored('username'), 'card_code_qr', t('card_code_qr')),
      ),
      el(
        'div',
        { class: 'card_code_texts' },
        el('p', { id: 'card_code_club', class: 'card_code_club' }, settings.clubName),
        el('p', { id: 'card_code_name', class: 'card_code_name' }, name),
        el('p', { id: 'card_code_number', class: 'card_code_number' }, stored('username')),
        status,
      ),
    ),
  );
}

let opening = false;

/** Opens the view over the Virtual card; `opener` gets the focus back when it closes. */
export async function openCardCode(opener: HTMLElement): Promise<void> {
  if (opening || document.getElementById('card_code')) return;
  opening = true;
  // the code's library is loaded on the first opening, not at start-up
  const { qrSvg } = await import('./qr').finally(() => (opening = false));
  // the member may have left the card meanwhile
  if (!opener.isConnected) return;
  const view = cardCodeView(qrSvg);
  let open = true;
  // what lies behind the view takes neither taps nor keys while it is open
  const behind = ['container2', 'navbar']
    .map((id) => document.getElementById(id))
    .filter((node): node is HTMLElement => node !== null && !node.hasAttribute('inert'));
  const close = (): void => {
    if (!open) return;
    open = false;
    setBackCloser(undefined);
    view.remove();
    for (const node of behind) node.removeAttribute('inert');
    if (opener.isConnected) opener.focus();
  };
  for (const node of behind) node.setAttribute('inert', '');
  view.addEventListener('click', close);
  view.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
    // the close control is the view's one control: the focus stays on it
    if (event.key === 'Tab') event.preventDefault();
  });
  document.body.append(view);
  setBackCloser(close);
  onLeave(close);
  view.querySelector<HTMLElement>('#card_code_close')?.focus();
}

/** The code picture at the end of the client-number row; a tap on the row opens the view. */
export function bindCardCode(): void {
  const row = document.getElementById('cod_cli');
  if (!row) return;
  const button = el('button', {
    id: 'card_code_open',
    type: 'button',
    class: 'card_code_open',
    'aria-label': t('card_code_apri'),
  });
  button.append(codeIcon());
  row.append(button);
  row.classList.add('card_code_row');
  row.addEventListener('click', () => void openCardCode(button));
}
