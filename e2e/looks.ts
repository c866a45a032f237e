/**
 * The look capture of scripts/look/capture.mjs. With LOOKS_DIR set, every screenshot a road takes
 * is also saved there as it is, in the dark theme and at twice the text size: the look is switched
 * in place, the shot taken, and the look put back before the road goes on, so every screen a road
 * reaches is seen in the three looks without roads of their own. Unset (a normal run), nothing
 * here runs.
 */
import { appendFileSync, copyFileSync, mkdirSync } from 'node:fs';
import { test, type Page } from '@playwright/test';

const dir = process.env.LOOKS_DIR;

type Shoot = (path: string) => Promise<void>;

interface Look {
  suffix: string;
  /** Switches the page to the look; false when it already shows it or cannot be switched. */
  apply(page: Page): Promise<boolean>;
  restore(page: Page): Promise<void>;
}

/**
 * The theme is the app root's state, read once from the settings store at start: the capture sets
 * that state through React's own dispatcher, as the root's theme switch does, without storing it.
 * Hosted screens and the gallery have no such root and keep their one look.
 */
function setRootTheme(page: Page, mode: string | null): Promise<string | null> {
  return page.evaluate((mode) => {
    type Hook = { memoizedState: unknown; queue?: { dispatch?: (a: unknown) => void }; next: Hook };
    type Fiber = { memoizedState: Hook | null; child: Fiber | null; sibling: Fiber | null };
    const container = document.getElementById('root') as unknown as Record<string, unknown> | null;
    const key = container && Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
    if (!container || !key) return null;
    const queue: Fiber[] = [
      (container[key] as { stateNode: { current: Fiber } }).stateNode.current,
    ];
    for (let seen = 0; queue.length > 0 && seen < 200; seen += 1) {
      const fiber = queue.shift()!;
      for (let hook = fiber.memoizedState; hook && typeof hook === 'object'; hook = hook.next) {
        const state = hook.memoizedState as { themeMode?: string } | null;
        const dispatch = hook.queue?.dispatch;
        if (state && typeof state === 'object' && 'themeMode' in state && dispatch) {
          const before = state.themeMode ?? null;
          if (mode !== null && mode !== before) {
            dispatch((s: object) => ({ ...s, themeMode: mode }));
          }
          return before;
        }
        if (!('next' in hook)) break;
      }
      for (let child = fiber.child; child; child = child.sibling) queue.push(child);
    }
    return null;
  }, mode);
}

let themeBefore: string | null = null;
const dark: Look = {
  suffix: 'dark',
  async apply(page) {
    themeBefore = await setRootTheme(page, null);
    if (themeBefore === null || themeBefore === 'dark') return false;
    await setRootTheme(page, 'dark');
    return true;
  },
  async restore(page) {
    if (themeBefore !== null) await setRootTheme(page, themeBefore);
  },
};

// The device's text size at twice its size, as e2e/large_text.ts plays it, set through the CSSOM
// (which the content policy leaves alone) so it can be removed again.
const largeText: Look = {
  suffix: 'large-text',
  apply(page) {
    return page.evaluate(() => {
      const html = document.documentElement;
      if (getComputedStyle(html).getPropertyValue('-webkit-text-size-adjust') === '200%') {
        return false;
      }
      for (const el of [html, document.body]) {
        el.style.setProperty('-webkit-text-size-adjust', '200%', 'important');
        el.style.setProperty('text-size-adjust', '200%', 'important');
      }
      return true;
    });
  },
  async restore(page) {
    await page.evaluate(() => {
      for (const el of [document.documentElement, document.body]) {
        el.style.removeProperty('-webkit-text-size-adjust');
        el.style.removeProperty('text-size-adjust');
      }
    });
  },
};

/**
 * Lets a switched look reach every layer. A device starts the app anew at another text size; in
 * place, the layouts that measure text hear of it as of a resized window and newly drawn fonts.
 */
async function redrawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    window.dispatchEvent(new Event('resize'));
    document.fonts.dispatchEvent(new Event('loadingdone'));
    await document.fonts.ready;
    for (let i = 0; i < 3; i += 1) await new Promise((done) => requestAnimationFrame(done));
    // A paused animation never finishes: waited for a while, not for ever.
    const ended = Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => null)),
    );
    await Promise.race([ended, new Promise((done) => setTimeout(done, 2000))]);
  });
  await page.waitForTimeout(250);
}

/**
 * After a road's own screenshot at `taken`: in a capture, saves it as `<name>.png` and shoots it
 * again with `shoot` as `<name>-dark.png` and `<name>-large-text.png`.
 */
export async function alsoInLooks(
  page: Page,
  name: string,
  taken: string,
  shoot: Shoot,
): Promise<void> {
  if (!dir) return;
  // The two more looks are the capture's time, not the road's.
  test.info().setTimeout(test.info().timeout + 30_000);
  mkdirSync(dir, { recursive: true });
  copyFileSync(taken, `${dir}/${name}.png`);
  for (const look of [dark, largeText]) {
    if (!(await look.apply(page))) {
      appendFileSync(
        `${dir}/looks.txt`,
        `${name}: no ${look.suffix} (shown so already, or no app root)\n`,
      );
      continue;
    }
    try {
      await redrawn(page);
      await shoot(`${dir}/${name}-${look.suffix}.png`);
    } finally {
      await look.restore(page);
      await redrawn(page);
    }
  }
}
