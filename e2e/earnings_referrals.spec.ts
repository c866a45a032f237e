/*
 * Exercises the referral kit from the seller's side: sharing the QR card as an image, copying the
 * link, opening a messaging channel and searching the referral network. The browser's share
 * function is replaced before sign-in, and the shared file is later decoded inside the page and
 * handed to the test as base64. That lets the test read the QR code out of the real pixels and
 * compare it with the link on screen. Further tests cover the kit under the team page, in the dark
 * theme and with large text.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastCopy, recordCopies } from './pages/clipboard';
import jsQR from 'jsqr';
import { writeFileSync } from 'node:fs';
import { expectNoClippedText } from './a11y';
import { withLargeText } from './large_text';
import { ReferralKit } from './pages/earnings_referrals';
import { signInAsSeller } from './pages/session';

/** Headless Chromium has no Web Share API: this one keeps what it was handed. */
async function recordShares(page: Page): Promise<void> {
  // Must be called before the app is opened, because the replacement is installed when a document
  // loads.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    // Answers yes whatever the data, so the app takes the road that shares a file.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves at once, which the app sees as a share the user completed. The data stays on the
      // window for sharedImage to pick up.
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
}

/** The one shared file: its name, type, PNG bytes and RGBA pixels. */
async function sharedImage(page: Page) {
  // A File cannot be returned from the page to the test, so the decoding happens in the browser
  // and only strings and numbers come back.
  const shared = await page.evaluate(async () => {
    const all = (window as unknown as { sharedData: ShareData[] }).sharedData;
    const data = all.at(-1);
    const file = data?.files?.[0];
    // Null stands for nothing shared, or for a share without exactly one file. The check after the
    // evaluation turns it into a failure.
    if (!data || !file || data.files!.length !== 1) return null;
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const rgba = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const base64 = (bytes: Uint8Array | Uint8ClampedArray) => {
      let binary = '';
      // The bytes are spread as arguments of one call, and engines limit how many a call may take.
      // Pieces of 32768 stay below that, where a whole image's pixels would not.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    };
    return {
      count: all.length,
      text: data.text ?? null,
      name: file.name,
      type: file.type,
      png: base64(new Uint8Array(await file.arrayBuffer())),
      rgba: base64(rgba),
      width: bitmap.width,
      height: bitmap.height,
    };
  });
  expect(shared).not.toBeNull();
  return shared!;
}

test('a seller shares the QR card, copies the link and searches "Mis referidos"', async ({
  page,
  context,
}) => {
  // Both recorders come before sign-in, so they are in place when the app loads.
  await recordCopies(context);
  await recordShares(page);
  await signInAsSeller(page);
  const kit = await ReferralKit.open(page);
  const link = (await kit.link.textContent())!;
  expect(link).toMatch(/^https:\/\/www\.tarvilo\.test\/vende-con-nosotros\/\?ref=camila-r-4f2a$/);
  expect(await kit.arrangement()).toBe('side by side');
  await kit.screenshot('referral-kit');

  // Two quick taps make one image.
  await kit.shareMaterial.dblclick();
  // The button being enabled again marks the end of the capture, so the shared file is read only
  // after this.
  await expect(kit.shareMaterial).toBeEnabled();
  const image = await sharedImage(page);
  // The count of 1 is what proves the double tap made one share. The null says the image went out
  // without any text.
  expect([image.count, image.name, image.type, image.text]).toEqual([
    1,
    'tarvilo-mi-referido.png',
    'image/png',
    null,
  ]);
  const box = (await kit.card.boundingBox())!;
  // The image has three pixels for each CSS pixel of the card. The width is rounded because a box
  // can be fractional: 320.4 gives 961.2, so 961.
  expect(image.width).toBe(Math.round(box.width * 3));
  writeFileSync(
    'test-results/screenshots/referral-kit-capture.png',
    Buffer.from(image.png, 'base64'),
  );
  const pixels = new Uint8ClampedArray(Buffer.from(image.rgba, 'base64'));
  // jsQR needs raw RGBA values with the image's width and height, which is why the pixels travel
  // separately from the PNG. Decoding them shows that the captured code can be read and carries
  // the seller's own link.
  expect(jsQR(pixels, image.width, image.height)?.data).toBe(link);

  await kit.copyLink.click();
  await expect(page.getByText('Copiado', { exact: true })).toBeVisible();
  expect(await lastCopy(page)).toBe(link);

  // The friendly link goes to the messaging app itself.
  await page.evaluate(() => window.__tarviloTestHooks!.answerUrlLaunches(true));
  await kit.channel('WhatsApp').click();
  // The launch may come a moment after the click, so the list is polled. It must hold a single
  // address, whose text is form-encoded: a space is written as +.
  await expect
    .poll(() => page.evaluate(() => window.__tarviloTestHooks!.launchedUrls()))
    .toEqual([expect.stringMatching(/^whatsapp:\/\/send\?text=%C2%A1Hola%21\+Te\+invito/)]);

  await page.getByRole('button', { name: 'Elige cómo invitar' }).click();
  await page.getByRole('radio', { name: /^Todos los beneficios/ }).check();
  await page.getByRole('button', { name: 'Código y condiciones' }).click();
  await expect(page.getByTestId('referral-invitation')).toContainText('Postula aquí: https://');
  await kit.check('referral-kit-expanded');
  await kit.fullScreenshot('referral-kit-full');

  const network = await kit.openNetwork();
  await expect(network.referral('JOSÉ PÉREZ')).toBeVisible();
  await expect(network.referral('María Núñez')).toBeVisible();
  // The search ignores case and accents here: "jose" finds the name written in capitals with an
  // accent.
  await network.search.fill('jose');
  await expect(network.referral('María Núñez')).toHaveCount(0);
  await network.referral('JOSÉ PÉREZ').click();
  await expect(page.getByText('Cuenta habilitada')).toBeVisible();
  await expect(page.getByText('En revisión', { exact: true })).toBeVisible();
  await network.check('referral-network-search');
  await network.screenshot('referral-network');
  // "nunez" is expected to find nothing, although a referral spelled with ú and ñ is in the
  // network.
  await network.search.fill('nunez');
  await expect(page.getByText('No hay referidos con esa búsqueda.')).toBeVisible();
});

test('a seller who owns no team gets the invitation and the kit under "Mi equipo"', async ({
  page,
}) => {
  await signInAsSeller(page);
  await page.getByRole('button', { name: 'Mi cuenta', exact: true }).click();
  await page.mouse.move(200, 420);
  await page.getByRole('button', { name: /^Mi equipo/ }).click();
  await expect(page.getByRole('heading', { name: 'Invita a tu equipo' })).toBeVisible();
  await expect(page.getByText(/^Las inscripciones asociadas a tu enlace/)).toBeVisible();
  // The kit is already on this page, so its page object is built directly instead of going through
  // ReferralKit.open.
  const kit = await new ReferralKit(page).shown('team-invitation');
  await kit.screenshot('team-invitation');
});

test('the referral kit in the dark theme', async ({ page }) => {
  await signInAsSeller(page);
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
  const kit = await ReferralKit.open(page, 'referral-kit-dark');
  await kit.screenshot('referral-kit-dark');
  await kit.fullScreenshot('referral-kit-dark-full');
});

test.describe('with text at twice its size', () => {
  // Called inside the describe block, so the large text applies to its tests and not to the ones
  // above.
  withLargeText(test);

  test('the QR card stacks and the network shows one tile a row', async ({ page }) => {
    const workspace = await signInAsSeller(page);
    const kit = await ReferralKit.open(page, 'referral-kit-large-text');
    expect(await kit.arrangement()).toBe('stacked');
    // The floating help button floats over text by design.
    await workspace.helpButtonAside(() => expectNoClippedText(page));
    // The stacked card is taller, so the code is brought into view before the screenshot of the
    // visible part.
    await kit.qr.scrollIntoViewIfNeeded();
    await kit.screenshot('referral-kit-large-text');
    await kit.fullScreenshot('referral-kit-large-text-full');
    await page.getByRole('button', { name: 'Elige cómo invitar' }).click();
    await page.getByRole('radio', { name: /^Todos los beneficios/ }).check();
    await page.getByRole('button', { name: 'Código y condiciones' }).click();
    await expect(page.getByTestId('referral-invitation')).toContainText('Postula aquí: https://');
    await kit.check('referral-kit-expanded');
    // The invitation's long link wraps inside its panel rather than pushing the page sideways.
    await workspace.helpButtonAside(() => expectNoClippedText(page));
    await kit.fullScreenshot('referral-kit-large-text-expanded-full');

    const network = await kit.openNetwork();
    // The number of tiles a row is read from an attribute, which makes the check independent of
    // measured positions.
    await expect(network.tiles).toHaveAttribute('data-per-row', '1');
    await workspace.helpButtonAside(() => expectNoClippedText(page));
    await network.screenshot('referral-network-large-text');
  });
});
