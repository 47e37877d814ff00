// What the tabs and windows of one origin share in browsers: Web Locks for the member
// database's transactions, and a BroadcastChannel for the notices one tab sends the others.
// A browser without them runs as if it were the only tab.
import type { TabNotices } from './platform';
import { runLock, type TabLock } from './sqljs';

/** The origin-wide lock of Web Locks, or the run's own lock where there is none. */
export function webLock(locks: LockManager | undefined = globalThis.navigator?.locks): TabLock {
  if (!locks) return runLock();
  return (name, task) => locks.request(name, { mode: 'exclusive' }, task);
}

/** Notices between the tabs of the origin on one channel; none are heard from the tab itself. */
export function createWebTabNotices(channelName = 'orvessa-tabs'): TabNotices {
  if (typeof BroadcastChannel === 'undefined') {
    return { notify: () => undefined, onNotice: () => undefined };
  }
  const channel = new BroadcastChannel(channelName);
  const handlers: ((notice: string) => void)[] = [];
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data !== 'string') return;
    for (const handler of handlers) handler(event.data);
  };
  return {
    notify: (notice) => channel.postMessage(notice),
    onNotice: (handler) => void handlers.push(handler),
  };
}
