import type { BrowserContext, Page } from '@playwright/test';

// The system clipboard is one for every road running in parallel, so a road reads what its own
// pages wrote to it, not the clipboard itself.

/** Grants the clipboard and records each text the context's pages write to it. */
export async function recordCopies(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.addInitScript(() => {
    const copies: string[] = [];
    (window as unknown as { __copies: string[] }).__copies = copies;
    const clipboard = navigator.clipboard as Clipboard | undefined;
    if (!clipboard) return;
    const write = clipboard.writeText.bind(clipboard);
    clipboard.writeText = (text: string) => {
      copies.push(text);
      return write(text);
    };
  });
}

/** The last text this page wrote to the clipboard, or "" when it wrote none. */
export function lastCopy(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __copies?: string[] }).__copies?.at(-1) ?? '');
}
