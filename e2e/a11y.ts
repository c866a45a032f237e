/**
 * The accessibility scan every road runs on each screen it reaches: axe-core over the whole page,
 * once the screen has settled. A serious or critical violation fails the road and prints its rule,
 * nodes and help; moderate and minor ones, and what axe could not decide (colours over gradients
 * and images), are listed in reports/a11y/<test>/<screen>.txt and attached to the test, never failed.
 * Colour pairs are decided by the contrast table of the kit's unit tests. Axe's contrast rule
 * still fails a road, but only for a pair it measured on solid colours (always "serious"): a pair
 * it cannot measure lands under "needs review" instead.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeResult = AxeResults['violations'][number];

const FAILING = new Set(['serious', 'critical']);

export interface ScanOptions {
  /** `covering`: the screen is the privacy shield itself (the lock screen). */
  shield?: 'uncovered' | 'covering';
}

/** Waits until nothing on the page still moves: fonts, images, the entrance scene, animations. */
export async function settle(page: Page): Promise<void> {
  await expect(page.getByTestId('app-entry-scene')).toHaveCount(0);
  await page.waitForFunction(() => {
    const fonts = document.fonts.status === 'loaded';
    const images = Array.from(document.images).every((img) => img.complete);
    // Indeterminate progress runs forever; everything else must have ended.
    const moving = document
      .getAnimations()
      .some(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
      );
    return fonts && images && !moving;
  });
}

const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

function describe(result: AxeResult): string {
  const nodes = result.nodes
    .map((node) => {
      const summary = node.failureSummary?.replace(/\n\s*/g, ' ') ?? '';
      return `    at ${node.target.join(' ')}\n      ${node.html}\n      ${summary}`;
    })
    .join('\n');
  return `  ${result.id} (${result.impact ?? 'unknown'}): ${result.help}\n    ${result.helpUrl}\n${nodes}`;
}

function report(screen: string, results: AxeResults): string {
  const lines = [`Accessibility scan of "${screen}" at ${results.url}`];
  lines.push(
    results.violations.length === 0 ? 'No violations.' : 'Violations:',
    ...results.violations.map(describe),
  );
  if (results.incomplete.length > 0) {
    lines.push(
      'Needs review (axe could not decide):',
      ...results.incomplete.map(
        (r) =>
          `  ${r.id} (${r.impact ?? 'unknown'}): ${r.help}\n` +
          r.nodes.map((n) => `    at ${n.target.join(' ')}: ${n.html.slice(0, 160)}`).join('\n'),
      ),
    );
  }
  return lines.join('\n') + '\n';
}

/**
 * Scans the screen now shown and fails on a serious or critical violation. `screen` names the
 * report file, so give each screen of a road its own name.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { shield = 'uncovered' }: ScanOptions = {},
): Promise<AxeResults> {
  const cover = page.getByTestId('privacy-shield');
  if (shield === 'uncovered') await expect(cover).toHaveCount(0);
  else await expect(cover).toBeVisible();
  await settle(page);
  await expectOneFont(page, screen);
  const results = await new AxeBuilder({ page }).analyze();

  await keepReport(screen, report(screen, results));

  const failing = results.violations.filter((r) => FAILING.has(r.impact ?? ''));
  if (failing.length > 0) {
    throw new Error(
      `Accessibility scan of "${screen}": ${failing.length} serious or critical rule(s)\n` +
        failing.map(describe).join('\n'),
    );
  }
  return results;
}

// One folder per test: roads running side by side scan screens of the same name.
const reportFolder = () => `reports/a11y/${slug(test.info().titlePath.join(' '))}`;

async function keepReport(screen: string, text: string): Promise<void> {
  mkdirSync(reportFolder(), { recursive: true });
  writeFileSync(`${reportFolder()}/${screen}.txt`, text);
  await test.info().attach(`a11y-${screen}`, { body: text, contentType: 'text/plain' });
}

/** Where a run records the states it has scanned; emptied when a run starts. */
export const scannedStatesFolder = (outputDir: string) => join(outputDir, 'a11y-scanned');

/**
 * What the scan and the font check depend on, as one digest: the whole document with React's
 * generated ids renumbered by first appearance (they count every mount since the page opened),
 * what the markup does not hold (field values, focus, hover), and the look the browser gives it.
 */
async function stateKey(page: Page, shield: string): Promise<string> {
  const state = await page.evaluate(() => {
    const fields = Array.from(document.querySelectorAll('input, textarea, select')).map((el) => {
      const field = el as HTMLInputElement;
      return [field.value, field.checked, (el as HTMLSelectElement).selectedIndex ?? null];
    });
    const all = Array.from(document.querySelectorAll('*'));
    const hovered = Array.from(document.querySelectorAll(':hover')).map((el) => all.indexOf(el));
    const media = [
      '(prefers-color-scheme: dark)',
      '(prefers-reduced-motion: reduce)',
      '(forced-colors: active)',
      '(prefers-contrast: more)',
    ].map((query) => matchMedia(query).matches);
    const root = getComputedStyle(document.documentElement);
    return JSON.stringify({
      // Which chunks the page fetched ahead, and in which order, changes nothing on screen.
      html: document.documentElement.outerHTML.replace(
        /<link rel="(?:modulepreload|preload|prefetch)"[^>]*>/g,
        '',
      ),
      fields,
      focus: all.indexOf(document.activeElement as Element),
      hovered,
      media,
      text: [root.fontSize, root.getPropertyValue('-webkit-text-size-adjust')],
      viewport: [innerWidth, innerHeight, devicePixelRatio],
    });
  });
  const ids = new Map<string, number>();
  const renumbered = state.replace(/_r_[0-9a-v]+_/g, (id) => {
    if (!ids.has(id)) ids.set(id, ids.size);
    return `_id${ids.get(id)}_`;
  });
  return createHash('sha256').update(shield).update(renumbered).digest('hex');
}

/**
 * The scan of a road's screen: as `expectAccessible`, except that a state this run has already
 * scanned and passed (the same document in the same look) is not scanned again, by any worker.
 * Its report names the scan that covered it.
 */
export async function expectAccessibleOnce(
  page: Page,
  screen: string,
  options: ScanOptions = {},
): Promise<void> {
  const folder = scannedStatesFolder(test.info().project.outputDir);
  const cover = page.getByTestId('privacy-shield');
  if ((options.shield ?? 'uncovered') === 'uncovered') await expect(cover).toHaveCount(0);
  else await expect(cover).toBeVisible();
  await settle(page);
  const key = await stateKey(page, options.shield ?? 'uncovered');
  const claim = join(folder, key);
  if (existsSync(claim)) {
    const earlier = readFileSync(claim, 'utf8');
    await keepReport(
      screen,
      `"${screen}" is the state scanned as ${earlier} earlier in this run: not scanned again.\n`,
    );
    return;
  }
  await expectAccessible(page, screen, options);
  // Only a state that stood still through its scan stands for later ones.
  if ((await stateKey(page, options.shield ?? 'uncovered')) !== key) return;
  mkdirSync(folder, { recursive: true });
  try {
    writeFileSync(claim, `${reportFolder()}/${screen}.txt`, { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

/**
 * Every text of the screen is drawn in the brand font: a control that fell back to the browser's
 * own (a `<button>` computes Arial unless told to inherit) names itself here.
 */
export async function expectOneFont(page: Page, screen: string): Promise<void> {
  const strays = await page.evaluate(() => {
    const found = new Set<string>();
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) continue;
      const text = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if (!text && !field) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const first = style.fontFamily
        .split(',')[0]!
        .trim()
        .replace(/^["']|["']$/g, '');
      if (first !== 'QuenzaSans') {
        found.add(
          `<${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 30)}": ${first}`,
        );
      }
    }
    return Array.from(found).slice(0, 12);
  });
  expect(strays, `texts of "${screen}" outside the brand font`).toEqual([]);
}

/**
 * Text that the kit lets wrap must never be cut: no element holding text is scrolled inside its
 * own box, sticks out past the screen's edges, or lies over another text.
 */
export async function expectNoClippedText(page: Page): Promise<void> {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) =>
      `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ` class="${el.className}"` : ''}> "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const holders = Array.from(document.body.querySelectorAll('*')).filter(
      (el) =>
        !['SCRIPT', 'STYLE', 'INPUT', 'TEXTAREA', 'svg'].includes(el.tagName) &&
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ) &&
        shown(el),
    );
    const width = document.documentElement.clientWidth;
    const boxes: { el: Element; rects: DOMRect[] }[] = [];
    for (const el of holders) {
      const style = getComputedStyle(el);
      const wraps =
        !['nowrap', 'pre'].includes(style.whiteSpace) && style.textOverflow !== 'ellipsis';
      if (!wraps) continue;
      const html = el as HTMLElement;
      if (html.scrollWidth > html.clientWidth + 1 && html.clientWidth > 0)
        found.push(`cut at the side: ${name(el)} (${html.scrollWidth} > ${html.clientWidth})`);
      if (html.scrollHeight > html.clientHeight + 1 && html.clientHeight > 0)
        found.push(`cut below: ${name(el)} (${html.scrollHeight} > ${html.clientHeight})`);
      const rects: DOMRect[] = [];
      // What a scrolling or clipping ancestor hides is not on screen: only the part it shows.
      let clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up);
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        const left = Math.max(clip.left, box.left);
        const top = Math.max(clip.top, box.top);
        clip = new DOMRect(
          left,
          top,
          Math.max(0, Math.min(clip.right, box.right) - left),
          Math.max(0, Math.min(clip.bottom, box.bottom) - top),
        );
      }
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          const left = Math.max(r.left, clip.left);
          const top = Math.max(r.top, clip.top);
          const right = Math.min(r.right, clip.right);
          const bottom = Math.min(r.bottom, clip.bottom);
          if (right - left > 0 && bottom - top > 0)
            rects.push(new DOMRect(left, top, right - left, bottom - top));
        }
      }
      for (const r of rects) {
        if (r.left < -1 || r.right > width + 1) {
          found.push(`past the screen's edge: ${name(el)}`);
          break;
        }
      }
      boxes.push({ el, rects });
    }
    // Two texts overlap when their line boxes share more than a sliver.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        const hit = a.rects.some((ra) =>
          b.rects.some(
            (rb) =>
              Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
              Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2,
          ),
        );
        if (hit) found.push(`overlapping: ${name(a.el)} and ${name(b.el)}`);
      }
    }
    return found;
  });
  expect(faults, 'text clipped or overlapping').toEqual([]);
}
