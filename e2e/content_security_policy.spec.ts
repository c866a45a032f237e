/*
 * Walks the app while collecting content policy violations, and expects none on ordinary use. A
 * watcher is installed before the app opens and hands back a function that the tests call whenever
 * they want the list so far. One test also reads the policy from the page's meta tag and provokes
 * refusals on purpose. The others go through sign-in, the lock screen, the workspace, recovery and
 * the gallery looks.
 */
import { expect, test, type Page } from '@playwright/test';
import { SELLER } from './pages/demo_accounts';
import { openApp } from './pages/shell';
import { SellerWorkspace } from './pages/workspace';

/** Every violation the page reports, from the page's own event and from the console. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test process, so it outlasts reloads. The one on the window starts
  // empty with each document the page loads.
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) messages.push(message.text());
  });
  // An init script runs before the page's own scripts, which is why the watcher has to be set up
  // before openApp. Added later, it would take effect only at the next navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
  return async () => {
    const events = await page.evaluate(
      () => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [],
    );
    // One violation can appear twice, as an event and as a console message. That does no harm,
    // since callers only compare the result with an empty list.
    return [...events, ...messages];
  };
}

test('the page runs under its policy, which refuses what the app does not use', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await openApp(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).not.toContain('unsafe-inline');
  // The API's origin must be followed by a semicolon or the end of the policy, so another source
  // added after it in connect-src fails the test.
  expect(policy).toMatch(/connect-src 'self' https:\/\/api\.tarvilo\.test(;|$)/);
  // The list is read before the deliberate refusals below, which would fill it.
  expect(await violations()).toEqual([]);

  const refused = await page.evaluate(async () => {
    const results: string[] = [];
    // An inline script (page.evaluate itself runs outside the page's policy).
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    // An inline script that is allowed runs as soon as it is appended, so the flag can be read on
    // the very next line.
    const ran = (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    results.push(ran ? 'script ran' : 'script refused');
    try {
      await fetch('https://example.test/');
      results.push('fetch ran');
    } catch {
      results.push('fetch refused');
    }
    const style = document.createElement('style');
    // The odd width of 7px serves as a marker: the computed outline has it only if the style sheet
    // was applied.
    style.textContent = 'body { outline: 7px solid red; }';
    document.head.append(style);
    await new Promise((resolve) => setTimeout(resolve, 50));
    results.push(
      getComputedStyle(document.body).outlineWidth === '7px' ? 'style ran' : 'style refused',
    );
    return results;
  });
  expect(refused).toEqual(['script refused', 'fetch refused', 'style refused']);
});

test('signing in, the lock screen, the workspace and signing out raise no violation', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(SELLER.email);
  // A wrong password comes first, so the error message is also on screen while violations are
  // being collected.
  await page.getByLabel('Contraseña', { exact: true }).fill('equivocada');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText(/Revisa el correo y la contraseña/).first()).toBeVisible();
  await page.getByLabel('Contraseña', { exact: true }).fill(SELLER.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
  await new SellerWorkspace(page).passTour();

  // Sending the app this lifecycle state brings up the lock screen, which the seller's password
  // then opens.
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('detached'));
  await expect(page.getByText('Tu espacio está protegido')).toBeVisible();
  await page.getByLabel('Contraseña de tu cuenta').fill(SELLER.password);
  await page.getByRole('button', { name: 'Continuar con contraseña' }).click();
  await expect(page.getByTestId('privacy-shield')).toBeHidden();

  // The reload empties the page's own list. The final check therefore sees the events since this
  // point, plus the console messages of the whole test.
  await page.reload();
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
  const tabs = page.getByTestId('workspace-navigation');
  await tabs.getByRole('button', { name: 'Ganancias' }).click();
  await expect(page.getByText('Últimos movimientos')).toBeVisible();
  await tabs.getByRole('button', { name: 'Mi espacio' }).click();
  await page.getByRole('button', { name: 'Mi cuenta', exact: true }).click();
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('the policy pages, recovery and every look of the kit raise no violation', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await openApp(page);
  await page
    .getByRole('button', { name: /Privacidad/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await openApp(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(SELLER.email);
  await page.getByRole('button', { name: 'Recuperar contraseña' }).click();
  await page.getByRole('button', { name: 'Solicitar código' }).click();
  await expect(page.getByLabel('Código de un solo uso')).toBeVisible();
  // Read here because the gallery visits below load new documents, and the events gathered so far
  // would go with the old one.
  expect(await violations()).toEqual([]);

  for (const look of ['light', 'dark', 'paper', 'prelogin']) {
    await page.goto(`/?gallery=1&look=${look}`);
    await expect(page.getByTestId(`gallery-look-${look}`)).toBeVisible();
    // Waiting for the network to settle lets resources requested after the first paint be refused,
    // and so reported, before the list is read.
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
  }
});
