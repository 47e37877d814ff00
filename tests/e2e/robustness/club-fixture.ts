// A club server that misbehaves on demand, in front of the reference one: a journey
// answers any request slowly, wrongly, with hostile values or with a wrong shape, and
// every journey fails on an uncaught error in the page.
import { expect, test as base, type Page, type Route } from '@playwright/test';

export interface Reply {
  /** The answer body: a text as it is, anything else as its JSON text. */
  readonly body?: unknown;
  /** The HTTP status; 200 when not given. */
  readonly status?: number;
  /** Real latency before the answer, in milliseconds. */
  readonly delayMs?: number;
  /** The connection fails instead of answering. */
  readonly refuse?: boolean;
}

/** A reply, or one computed from the request's query. */
export type Answer = Reply | ((query: URLSearchParams) => Reply);

/** Values an independent server might send: long words, markup, script URLs, emoji. */
export const hostile = {
  longWord: 'Sovrintendentissimamentepreciclopedicamente'.repeat(3),
  markup: '<img src=x onerror="window.hacked=1">',
  script: 'javascript:alert(1)',
  emoji: '😀🇮🇹',
} as const;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export class Club {
  private readonly asked = new Map<string, string[]>();

  constructor(private readonly page: Page) {}

  /** Answers every later request for `path` (for example "/checkin.php") as told. */
  async answer(path: string, answer: Answer): Promise<void> {
    await this.page.route(new RegExp(`/api${escaped(path)}(\\?|$)`), async (route: Route) => {
      const query = new URL(route.request().url()).searchParams;
      this.asked.set(path, [...(this.asked.get(path) ?? []), query.toString()]);
      const reply = typeof answer === 'function' ? answer(query) : answer;
      if (reply.delayMs) await new Promise((done) => setTimeout(done, reply.delayMs));
      if (reply.refuse) return route.abort('connectionrefused');
      const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      return route.fulfill({
        status: reply.status ?? 200,
        contentType: 'application/json',
        body,
      });
    });
  }

  /** Lets the reference server answer `path` again. */
  async restore(path: string): Promise<void> {
    await this.page.unroute(new RegExp(`/api${escaped(path)}(\\?|$)`));
  }

  /** The query texts of the requests this club answered for `path`, in order. */
  requests(path: string): string[] {
    return [...(this.asked.get(path) ?? [])];
  }
}

/** The app's stored keys (without their prefix) and their texts. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const found: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('orvessa:')) found[key.slice(8)] = localStorage.getItem(key) ?? '';
    }
    return found;
  });
}

/** How far the page reaches past the window's width, in CSS pixels (0: no sideways scroll). */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - innerWidth,
  );
}

/**
 * The elements holding text of their own (in the screen, its dialogs and the banner)
 * whose text runs past their box or out of the window.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ownText = (node: Element) =>
      Array.from(node.childNodes).some(
        (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
      );
    const roots = document.querySelectorAll('#container2, #dimscreen');
    return (
      Array.from(roots, (root) => Array.from(root.querySelectorAll<HTMLElement>('*')))
        .flat()
        // a title kept for assistive technology alone is clipped on purpose
        .filter((node) => node.getClientRects().length > 0 && ownText(node))
        .filter((node) => !node.closest('.visually_hidden'))
        .filter((node) => {
          const box = node.getBoundingClientRect();
          const wider = node.scrollWidth > node.clientWidth + 1 && node.clientWidth > 0;
          return wider || box.left < -1 || box.right > innerWidth + 1;
        })
        .map((node) => `${node.tagName.toLowerCase()}#${node.id}.${node.className}`)
    );
  });
}

export const test = base.extend<{ club: Club; pageErrors: string[] }>({
  // every journey of the suite fails on an uncaught error in the page
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
  club: async ({ page }, use) => {
    await use(new Club(page));
  },
});

export { expect };

/** The shell's page identifier. */
export function pageId(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { __orvessa?: { page(): string } }).__orvessa?.page() ?? '',
  );
}

/**
 * Moves the installed clock on in small steps until the app shows the screen `id`, so
 * that a journey never waits the app's delays out in real time.
 */
export async function reach(page: Page, id: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250);
        return pageId(page);
      },
      { intervals: [20] },
    )
    .toBe(id);
}
