// What the page shows, read in the page: visible test ids, spinners, and the pull-to-refresh
// controls. The soak's browser has no touch screen, so a pull is completed through the control's
// own props (what the finger's release calls), found on the React fibre of its list.
import type { Locator, Page } from 'playwright-core';

type Shown = { __shown(el: Element): boolean };

/**
 * Installed in the page: whether an element is on screen for the user. Screens that navigation
 * keeps behind the current one stay laid out, but under an element marked aria-hidden.
 */
export function installShown(): void {
  (window as unknown as Shown).__shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return false;
    if ((el as HTMLElement).checkVisibility?.({ visibilityProperty: true }) === false) return false;
    return !el.closest('[aria-hidden="true"]');
  };
}

/** The first of the matching elements that is on screen, or null. */
export async function top(l: Locator): Promise<Locator | null> {
  const n = await l.count();
  for (let i = 0; i < n; i++) {
    const shown = await l
      .nth(i)
      .evaluate((el) => (window as unknown as Shown).__shown(el))
      .catch(() => false);
    if (shown) return l.nth(i);
  }
  return null;
}

/** Like `top`, but throws when nothing matching is on screen. */
export async function onScreen(l: Locator): Promise<Locator> {
  const found = await top(l);
  if (!found) throw new NotOnScreen();
  return found;
}

export class NotOnScreen extends Error {
  constructor() {
    super('not on screen');
  }
}

/** Test ids that tell the screens apart; the first visible one names the screen. */
export const SCREEN_MARKS = {
  Controllers: 'home-scroll',
  CallData: 'calldata-list',
  PhoneBook: 'phonebook-list',
  Peers: 'peers-scroll',
  VoiceMail: 'voicemail-scroll',
  Tan: 'tan-ring',
  TanExpired: 'tan-expired',
} as const;
export type ScreenName = keyof typeof SCREEN_MARKS | 'Drawer' | 'Privacy' | 'Welcome' | 'Scanner' | 'Unknown';

export const REFRESHABLE = [
  'home-scroll',
  'calldata-list',
  'phonebook-list',
  'peers-scroll',
  'voicemail-scroll',
];

export async function visibleTestIds(page: Page, ids: readonly string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const shown = (window as unknown as Shown).__shown;
    return list.filter((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some(shown));
  }, ids);
}

export async function currentScreen(page: Page, loginLabels: string[]): Promise<ScreenName> {
  const ids = await visibleTestIds(page, [...Object.values(SCREEN_MARKS), 'drawer-menu']);
  for (const [name, id] of Object.entries(SCREEN_MARKS)) {
    if (ids.includes(id)) return name === 'TanExpired' ? 'Tan' : (name as ScreenName);
  }
  // An open drawer makes the screen beneath it inert, so none of the marks shows then.
  if (ids.includes('drawer-menu')) return 'Drawer';
  return page.evaluate((labels) => {
    const shown = (window as unknown as Shown).__shown;
    if ([...document.querySelectorAll('iframe')].some(shown)) return 'Privacy';
    if ([...document.querySelectorAll('video')].some(shown)) return 'Scanner';
    const buttons = [...document.querySelectorAll('[role="button"]')].filter(shown);
    if (buttons.some((b) => labels.includes(b.getAttribute('aria-label') ?? ''))) return 'Welcome';
    return 'Unknown';
  }, loginLabels) as Promise<ScreenName>;
}

export type Spinning = { progressbars: number; refreshing: string[] };

/** Spinners on screen (role progressbar, the loading view) and refresh controls still refreshing. */
export async function spinning(page: Page): Promise<Spinning> {
  return page.evaluate((refreshable) => {
    const shown = (window as unknown as Shown).__shown;
    const progressbars = [
      ...document.querySelectorAll('[role="progressbar"], [data-testid="loading"]'),
    ].filter(shown).length;
    const refreshing: string[] = [];
    for (const id of refreshable) {
      for (const el of document.querySelectorAll(`[data-testid="${id}"]`)) {
        if (!shown(el)) continue;
        const props = (
          window as unknown as { __refreshProps(el: Element): Record<string, unknown> | null }
        ).__refreshProps(el);
        if (props?.refreshing) refreshing.push(id);
      }
    }
    return { progressbars, refreshing };
  }, REFRESHABLE);
}

/**
 * A pull to refresh on the visible list: scrolled to the top, a wheel drag downwards past the top,
 * then the control's onRefresh (what the native control calls at the end of the pull). Returns the
 * test id of the list, or null when no refreshable list is on screen.
 */
export async function pullToRefresh(page: Page): Promise<string | null> {
  const [id] = await visibleTestIds(page, REFRESHABLE);
  if (!id) return null;
  const list = await onScreen(page.getByTestId(id));
  await list.evaluate((el) => {
    const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 1) ?? el;
    scroller.scrollTop = 0;
  });
  const box = await list.boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(120, box.height / 2));
    await page.mouse.wheel(0, -600);
  }
  const pulled = await list.evaluate((el) => {
    const props = (
      window as unknown as { __refreshProps(el: Element): Record<string, unknown> | null }
    ).__refreshProps(el);
    if (!props) return false;
    (props.onRefresh as () => void)();
    return true;
  });
  return pulled ? id : null;
}

type Fibre = {
  memoizedProps?: Record<string, unknown> | null;
  child: Fibre | null;
  sibling: Fibre | null;
  stateNode?: unknown;
};

/**
 * Installed in the page before the app: the props of the RefreshControl around a list's element,
 * as last committed. React reports each commit to a devtools hook; walking the committed tree
 * from its root gives current props only (a DOM node's own fibre may be a stale alternate).
 */
export function installRefreshProbe(): void {
  const roots = new Set<{ current: Fibre }>();
  const w = window as unknown as Record<string, unknown>;
  const renderers = new Map<number, unknown>();
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer: unknown) {
      renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot(_id: number, root: { current: Fibre }) {
      roots.add(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  const hostOf = (f: Fibre): Element | null => {
    for (let c: Fibre | null = f; c; c = c.child) if (c.stateNode instanceof Element) return c.stateNode;
    return null;
  };
  w.__refreshProps = (el: Element) => {
    for (const root of roots) {
      const stack: Fibre[] = [root.current];
      while (stack.length) {
        const f = stack.pop()!;
        const props = f.memoizedProps;
        if (props && typeof props.onRefresh === 'function' && 'refreshing' in props) {
          const host = hostOf(f);
          if (host && host.contains(el)) return props;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
    }
    return null;
  };
}
