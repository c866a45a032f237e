/*
 * Tests the scan and text-check helpers themselves by giving them small hand-written pages with
 * known faults. The pages go in through setContent, so the app is not loaded. Where a helper
 * should reject, its error text is matched against the rule or fault it must name. The once-only
 * scan returns nothing, so its tests read the report it attaches to the running test.
 */
import { expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { expectAccessible, expectAccessibleOnce, expectNoClippedText } from './a11y';

// The scan also asks every text to be in the brand font, so the fixtures name it.
const tiny = (body: string) =>
  `<!doctype html><html lang="es-CL"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Prueba</title><style>body { font-family: QuenzaSans, sans-serif; }</style></head><body>${body}</body></html>`;

test.describe('the accessibility scan', () => {
  test('fails on a serious fault, naming rule, node and help, and passes once fixed', async ({
    page,
  }) => {
    await page.setContent(
      tiny('<main><h1>Carga</h1><div role="progressbar" aria-valuenow="40"></div></main>'),
    );
    // Both outcomes become a value: null if the scan passes, the error text if it fails. A scan
    // that wrongly passes then fails at the first toContain below.
    const failure = await expectAccessible(page, 'faulty').then(
      () => null,
      (error: unknown) => String(error),
    );
    expect(failure).toContain('aria-progressbar-name (serious)');
    expect(failure).toContain('<div role="progressbar" aria-valuenow="40"></div>');
    expect(failure).toContain('ARIA progressbar nodes must have an accessible name');

    await page.setContent(
      tiny(
        '<main><h1>Carga</h1><div role="progressbar" aria-valuenow="40" aria-label="Cargando catálogo"></div></main>',
      ),
    );
    const results = await expectAccessible(page, 'fixed');
    // Stricter than not throwing: the results also carry moderate and minor violations, and here
    // there must be none of those either.
    expect(results.violations).toEqual([]);
  });

  test('lists a moderate fault without failing', async ({ page }) => {
    // Text outside every landmark breaks "region", a moderate rule.
    await page.setContent(tiny('<main><h1>Inicio</h1></main><p>Fuera de toda región</p>'));
    const results = await expectAccessible(page, 'moderate');
    expect(results.violations.map((r) => [r.id, r.impact])).toEqual([['region', 'moderate']]);
  });

  test('a state scanned earlier in the run is skipped; a changed document or look is scanned', async ({
    page,
  }) => {
    // Finds the report attached under this screen's name. A missing one becomes the string
    // "undefined", which fails the match that follows.
    const report = (screen: string) =>
      String(test.info().attachments.find((a) => a.name === `a11y-${screen}`)?.body);
    // Unique to this run of the test, so no other test and no repeat has scanned it.
    const body = `<main><h1>Carga</h1><p>${randomUUID()}</p></main>`;
    await page.setContent(tiny(body));
    await expectAccessibleOnce(page, 'first');
    expect(report('first')).toContain('No violations.');

    // The same markup in a fresh document gives the same digest, so the state recorded by "first"
    // covers it.
    await page.setContent(tiny(body));
    await expectAccessibleOnce(page, 'again');
    expect(report('again')).toMatch(/scanned as .*\/first\.txt earlier in this run/);

    // The markup is unchanged; only the colour-scheme answer in the digest differs, which is
    // enough to need a new scan.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessibleOnce(page, 'dark');
    expect(report('dark')).toContain('No violations.');

    await page.setContent(
      tiny(body.replace('</main>', '<div role="progressbar" aria-valuenow="40"></div></main>')),
    );
    await expect(expectAccessibleOnce(page, 'changed')).rejects.toThrow('aria-progressbar-name');
  });

  // Test name, page body and the fault to expect, or null where the check must stay silent. In the
  // overlap row the lines start 4px apart, well under a line's height, so they share more than the
  // 2px the check tolerates.
  const texts = [
    [
      'a box too low for its lines',
      '<p style="width:120px;height:20px;overflow:hidden">Una frase que necesita varias líneas</p>',
      /cut below/,
    ],
    [
      'a word wider than its box',
      '<p style="width:40px">Telecomunicaciones</p>',
      /cut at the side/,
    ],
    [
      'two texts on one spot',
      '<p style="position:absolute;top:0">Primero</p><p style="position:absolute;top:4px">Segundo</p>',
      /overlapping/,
    ],
    [
      'text past the screen',
      '<p style="margin-left:360px;width:200px">Se sale</p>',
      /past the screen/,
    ],
    [
      'text that wraps freely',
      '<p style="width:120px">Una frase que necesita varias líneas</p>',
      null,
    ],
    [
      'an ellipsis, which never wraps',
      '<p style="width:40px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Telecomunicaciones</p>',
      null,
    ],
  ] as const;
  for (const [name, body, fault] of texts) {
    test(`the text check: ${name}`, async ({ page }) => {
      await page.setContent(tiny(`<main>${body}</main>`));
      const failure = await expectNoClippedText(page).then(
        () => null,
        (error: unknown) => String(error),
      );
      if (fault === null) expect(failure).toBeNull();
      else expect(failure).toMatch(fault);
    });
  }
});
