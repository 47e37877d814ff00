// The confirmation dialog: built anew by each show_dialog and appended to the content area.
import { appendRich, byId, el, rich, type RichText } from './dom';
import { t } from '../texts';

export interface Dialog {
  readonly box: HTMLElement;
  readonly body: HTMLElement;
  readonly confirm: HTMLButtonElement;
  readonly dismiss: HTMLButtonElement;
  /** Adds an action to a button; it runs after every dialog has been removed. */
  onConfirm(action: () => void): void;
  onDismiss(action: () => void): void;
}

const content = () => byId('container2');

/** Removes every confirmation dialog in the content area. */
export function removeDialogs(): void {
  content()
    .querySelectorAll('.dialog_overlay')
    .forEach((node) => node.remove());
}

export type Tint = 'tint_red' | 'tint_yellow' | 'tint_green';

/** Gives a dialog button one of the tints of the shell's style sheet, in place of its own. */
export function tint(node: HTMLButtonElement, colour: Tint): void {
  node.classList.remove('tint_red', 'tint_yellow', 'tint_green');
  node.classList.add(colour);
}

const focusable = 'button, input, select, textarea, a[href], [tabindex="0"]';

/** Tab and Shift+Tab go round the dialog's controls; Escape acts as its dismiss button. */
function keepFocus(event: KeyboardEvent, box: HTMLElement, dismiss: HTMLElement): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    dismiss.click();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = Array.from(box.querySelectorAll<HTMLElement>(focusable)).filter(
    (node) => !node.hidden && !(node as HTMLButtonElement).disabled,
  );
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const inside = box.contains(document.activeElement);
  if (event.shiftKey && (document.activeElement === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/** Back to the control that had the focus when the dialog opened, if it is still there. */
function giveFocusBack(opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body) {
    opener.focus();
  }
}

function button(id: string, key: 'dialog_si' | 'dialog_no'): HTMLButtonElement {
  const node = el('button', { id, type: 'button', class: 'dialog_button' });
  rich(node, [key]);
  return node;
}

/**
 * Shows a dialog with a title and a message (rich texts: catalog markup kept, inserted
 * values as text) and an optional form field after the message.
 */
export function show_dialog(title: RichText, message: RichText, field?: Node): Dialog {
  const confirm = button('dialog_confirm', 'dialog_si');
  const dismiss = button('dialog_dismiss', 'dialog_no');
  tint(dismiss, 'tint_red');
  const titleNode = el('h2', { id: 'dialog_title', class: 'dialog_title' });
  appendRich(titleNode, title);
  const messageNode = el('p', { id: 'dialog_message', class: 'dialog_message' });
  appendRich(messageNode, message);
  if (field) messageNode.appendChild(field);
  const body = el('div', { class: 'dialog_body' }, messageNode);
  const box = el(
    'div',
    { id: 'dialog_box', class: 'dialog_box' },
    el('div', { class: 'dialog_header' }, titleNode),
    body,
    el('div', { class: 'dialog_footer' }, dismiss, confirm),
  );
  const wrapper = el(
    'div',
    {
      class: 'dialog_overlay',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'dialog_title',
    },
    box,
  );
  const opener = document.activeElement;
  const actions = { confirm: [] as (() => void)[], dismiss: [] as (() => void)[] };
  const bind = (node: HTMLButtonElement, list: (() => void)[]) =>
    node.addEventListener('click', () => {
      removeDialogs();
      giveFocusBack(opener);
      for (const action of list) action();
    });
  bind(confirm, actions.confirm);
  bind(dismiss, actions.dismiss);
  wrapper.addEventListener('keydown', (event) => keepFocus(event, box, dismiss));
  content().appendChild(wrapper);
  (field instanceof HTMLElement && field.matches(focusable) ? field : dismiss).focus();
  return {
    box,
    body,
    confirm,
    dismiss,
    onConfirm: (action) => actions.confirm.push(action),
    onDismiss: (action) => actions.dismiss.push(action),
  };
}

/** Relabels a dialog button with a catalog text. */
export function relabel(node: HTMLButtonElement, key: Parameters<typeof t>[0]): void {
  rich(node, [key]);
}
