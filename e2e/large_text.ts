import { expect, type Page, type test as base } from '@playwright/test';

/**
 * Plays the device's text size setting at twice its size for every test of the calling describe
 * block: every font size doubles, the root's with it, as the Android WebView applies it. The style
 * element is the test's own, which the page's content policy would refuse, so these tests run
 * with the policy bypassed; the policy has its own road.
 */
export function withLargeText(test: typeof base): void {
  test.use({ bypassCSP: true });
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent =
        'html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }';
      const place = () => (document.head ?? document.documentElement)?.appendChild(style);
      if (!place()) {
        new MutationObserver((_, observer) => {
          if (place()) observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      }
    });
  });
}

/** No field label on the page ends cut: each one's text fits its box. */
export async function expectLabelsWhole(page: Page): Promise<void> {
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('label.MuiInputLabel-root'))
      .filter((label) => label.getClientRects().length > 0)
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent),
  );
  expect(cut).toEqual([]);
}
