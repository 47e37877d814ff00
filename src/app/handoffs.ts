// A hand-off that no app of the phone took (no mail account, no dialler) is told in the
// notice banner, with what the member can use instead: the number, the address or the link.
import { platform } from '../platform/current';
import type { HandoffKind } from '../platform/platform';
import { text } from '../shell/dom';
import { showNotice } from '../shell/overlay';
import type { TextKey } from '../texts';

const notices: Partial<Record<HandoffKind, TextKey>> = {
  dial: 'dialog_handoff_dial',
  mail: 'dialog_handoff_mail',
};

/** What the notice shows of the target: a number or address without its scheme and query. */
export function shownTarget(kind: HandoffKind, target: string): string {
  if (kind !== 'dial' && kind !== 'mail') return target;
  const bare = target.replace(/^(tel|mailto):/i, '').split('?')[0] ?? '';
  try {
    return decodeURIComponent(bare);
  } catch {
    return bare;
  }
}

export function wireHandoffNotice(): void {
  platform().opener.onNotHandedOver((kind, target) => {
    const key = notices[kind] ?? 'dialog_handoff_other';
    showNotice([key, text(shownTarget(kind, target))], 'alert-danger');
  });
}
