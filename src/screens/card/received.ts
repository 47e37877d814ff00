// The stamp under the title of a screen built from stored answers: when they arrived.
import { readKey, receivedKey, type AnswerKey } from '../../account/keys';
import { el, rich } from '../../shell/dom';
import { receivedAt, receivedText } from '../../shell/received';

/**
 * The moment the oldest of `keys` was received; undefined when any of them carries no
 * readable time (an answer kept before the times were), so that no age is guessed.
 */
export function oldestReceived(keys: readonly AnswerKey[]): Date | undefined {
  const times: number[] = [];
  for (const key of keys) {
    const moment = receivedAt(readKey(receivedKey(key)));
    if (!moment) return undefined;
    times.push(moment.getTime());
  }
  return times.length === 0 ? undefined : new Date(Math.min(...times));
}

/**
 * Puts `dati_aggiornati` right after `title` (the title, or the block that holds it), when
 * the answers' time is known.
 */
export function showReceived(title: Element | null, keys: readonly AnswerKey[]): void {
  const received = oldestReceived(keys);
  if (!received || !title) return;
  const stamp = el('p', { id: 'dati_aggiornati', class: 'dati_aggiornati' });
  rich(stamp, receivedText(received, new Date()));
  title.after(stamp);
}
