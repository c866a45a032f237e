/*
 * Covers the academy as a seller uses it: lesson progress, a quiz, a video tutorial and the
 * request for a free class. `academy` signs in and opens the home under a given name, and
 * `openTutorial` adds the path to the first tutorial for the two tests that need the player.
 * Results are checked twice where possible, on screen and at the source: the request log for the
 * quiz and the class, the `video` element for the player.
 */
import { expect, test, type Page } from '@playwright/test';
import { academyLessons } from '../standin/world/academy_seed';
import { AcademyScreen } from './pages/academy';
import { signInAsSeller } from './pages/session';
import { withDarkLook } from './dark_look';

/**
 * Taken from the seed, so the totals follow when lessons are added. The approved counts, 2 and
 * then 3, are written out and depend on the seeded progress.
 */
const LESSONS = academyLessons.length;

async function academy(page: Page, name: string): Promise<AcademyScreen> {
  const screen = await AcademyScreen.open(await signInAsSeller(page));
  return screen.shown(name);
}

test('the academy home: progress, lessons, tutorials and the unfolded task guides', async ({
  page,
}) => {
  const screen = await academy(page, 'academy-home');
  await expect(screen.progress).toContainText(`2 de ${LESSONS} lecciones aprobadas`);
  await expect(screen.lesson('Primeros pasos como vendedor Tarvilo')).toContainText(
    'Aprobada · Repasar',
  );
  await expect(screen.lesson('Glosario de la aplicación')).toContainText('Lectura disponible');
  await expect(
    page.getByText(/^Fuente: Academia Tarvilo\. Progreso consultado: \d\d\//),
  ).toBeAttached();

  // The guides start folded: this click reveals the task buttons, and clicking a task reveals its
  // numbered steps.
  await page.getByRole('button', { name: /Guías para tu próxima tarea/ }).click();
  const task = page.getByRole('button', { name: 'Consultar factibilidad' });
  await task.click();
  await expect(page.getByText(/^1\. La consulta oficial conecta con VTR/)).toBeVisible();
  await screen.still();
  await screen.check('academy-guides');
  await screen.screenshot('academy');
});

test('a seller passes a lesson quiz and sees the count rise', async ({ page }) => {
  const screen = await academy(page, 'academy-before-quiz');
  await screen.lesson('Cierre de ventas Dúo').scrollIntoViewIfNeeded();
  await screen.lesson('Cierre de ventas Dúo').click();
  await screen.on('Academia');
  await page.getByRole('button', { name: 'Evaluar aprendizaje' }).click();
  const quiz = page.getByTestId('academy-quiz');
  await expect(
    quiz.getByRole('heading', { name: '¿Cómo muestras el valor de un plan Dúo?' }),
  ).toBeVisible();
  // This choice travels as its position, which is why the request below must hold `answer: 0`.
  await quiz.getByRole('radio', { name: 'Con el ahorro frente a pagar por separado' }).check();
  await quiz.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(
    quiz.getByText('Evaluación aprobada. Progreso guardado en tu cuenta.'),
  ).toBeVisible();
  await screen.scrollToEnd(quiz);
  await screen.still();
  await screen.check('academy-quiz');
  await screen.screenshot('academy-quiz');

  const sent = await page.evaluate(() =>
    window
      .__tarviloStandin!.requestLog()
      .filter((r) => r.method === 'POST' && r.path.startsWith('/v1/academy')),
  );
  // The list must contain this one POST and no other. The lesson id is 2^53 + 1, which a
  // JavaScript number cannot hold: it would become 9007199254740992. The path therefore matches
  // only if the id is kept as text throughout.
  expect(sent.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
    ['/v1/academy/9007199254740993/quiz', { demo: true, answer: 0, revision: 3 }],
  ]);

  // The count is read after returning to the home and waiting for it to load, where the new
  // approval takes it from 2 to 3.
  await screen.back();
  await screen.loaded();
  await expect(screen.progress).toContainText(`3 de ${LESSONS} lecciones aprobadas`);
  await expect(screen.lesson('Cierre de ventas Dúo')).toContainText('Aprobada · Repasar');
});

/** Opens the first tutorial from the filtered list and waits for its player. */
async function openTutorial(page: Page, screen: AcademyScreen) {
  // The filter leaves the tutorials alone on the page. Waiting for the lessons to hide makes sure
  // the row is looked for in the filtered list.
  await page.getByTestId('academy-filter').click();
  await page.getByRole('menuitem', { name: 'La aplicación' }).click();
  await expect(page.getByTestId('academy-lessons')).toBeHidden();
  const row = page.getByRole('button', { name: /^Empieza aquí: entra a Tarvilo/ });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await screen.on('Empieza aquí: entra a Tarvilo');
  await expect(page.getByRole('button', { name: 'Reproducir video' })).toBeVisible();
}

test('a seller plays a tutorial, mutes it, changes its speed, and backgrounding pauses it', async ({
  page,
}) => {
  const screen = await academy(page, 'academy-before-tutorial');
  await openTutorial(page, screen);
  const video = page.locator('video');
  await page.getByRole('button', { name: 'Silenciar video' }).click();
  await expect(page.getByRole('button', { name: 'Activar sonido' })).toBeVisible();
  // Muting is expected to set the volume to 0. A player that used the element's `muted` flag
  // instead would leave `volume` unchanged and fail here.
  expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBe(0);
  await page.getByRole('button', { name: /^Velocidad de reproducción/ }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await expect(
    page.getByRole('button', { name: /^Velocidad de reproducción: 1\.5x/ }),
  ).toBeVisible();
  // The label shows what the menu recorded; this shows that the speed reached the video itself.
  expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);

  // The video lasts 8 s: it is sent to the background as soon as it plays.
  await page.getByRole('button', { name: 'Reproducir video' }).click();
  await expect(page.getByRole('button', { name: 'Pausar video' })).toBeVisible();
  // The pause button alone does not prove that frames are advancing. Waiting for the position to
  // pass 0.3 s does, and leaves most of the video for the steps below.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('paused'));
  // While away the privacy shield covers the app; the video stopped beneath it.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.ended])).toEqual([true, false]);
  // Sent so that the test can tell a real pause from one that lasts only while the app is away:
  // playback must not restart by itself.
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('resumed'));
  // Back in front it stays paused.
  await expect(page.getByRole('button', { name: 'Reproducir video' })).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await screen.still();
  await screen.check('academy-player');
  await screen.screenshot('academy-player');
});

test('a seller requests a free class with the date picker and reads its reference', async ({
  page,
}) => {
  const screen = await academy(page, 'academy-before-class');
  const offer = page.getByTestId('academy-class-offer');
  await offer.scrollIntoViewIfNeeded();
  await offer.getByRole('button', { name: 'Agendar mi clase gratis' }).click();
  const invitation = page.getByRole('dialog', { name: 'Aprende a vender con Tarvilo' });
  await expect(invitation).toBeVisible();
  const box = await invitation.getByTestId('academy-invitation').boundingBox();
  // Caps the invitation at 380 CSS pixels however wide the window is.
  expect(box!.width).toBeLessThanOrEqual(380);
  await screen.still();
  await screen.check('academy-invitation');
  await screen.screenshot('academy-invitation');
  await invitation.getByRole('button', { name: 'Agendar mi clase gratis' }).click();
  await screen.on('Clase gratis');

  const send = page.getByRole('button', { name: 'Solicitar mi clase gratis' });
  // Nothing can be sent from an untouched form. The later `send.click()` waits for the button to
  // be enabled, so it also shows that the choices made below are enough.
  await expect(send).toBeDisabled();
  await page.getByRole('button', { name: 'Elegir fecha' }).click();
  const picker = page.getByRole('dialog', { name: 'Fecha que prefieres' });
  await expect(picker.getByText('Fecha que prefieres')).toBeVisible();
  // Goes to the following month because its 10th lies ahead whatever day the test runs, whereas
  // this month's 10th may be past.
  await picker.getByRole('button', { name: /siguiente/i }).click();
  // Both months stand side by side while the calendar slides.
  const tenth = picker.getByRole('gridcell', { name: '10', exact: true });
  await expect(tenth).toHaveCount(1);
  await tenth.click();
  await screen.still();
  await screen.check('academy-picker');
  await screen.screenshot('academy-picker');
  await picker.getByRole('button', { name: 'Elegir' }).click();
  await expect(picker).toHaveCount(0);

  const next = new Date();
  // The day goes to 1 before the month moves. On 31 January, adding a month directly would ask for
  // 31 February and roll over into March. In December, month 12 rolls over to January of the next
  // year.
  next.setDate(1);
  next.setMonth(next.getMonth() + 1);
  // `getMonth` counts from 0, hence the `+ 1`. The button shows the month without padding, as in
  // `10/3/2027`.
  const day = `10/${next.getMonth() + 1}/${next.getFullYear()}`;
  await expect(page.getByRole('button', { name: `Fecha preferida: ${day}` })).toBeVisible();
  await page.getByLabel('Horario que prefieres').selectOption('Tarde');
  await page.getByLabel('Comentario (opcional)').fill('Quiero repasar la factibilidad por mapa.');
  await send.click();
  const receipt = page.getByTestId('academy-class-receipt');
  await expect(
    receipt.getByText('Solicitud recibida. La clase queda pendiente de confirmación del equipo.'),
  ).toBeVisible();
  // A class request is filed as a support ticket, which is why the team's answer is later looked
  // for among the support requests.
  const [post] = await page.evaluate(() =>
    window
      .__tarviloStandin!.requestLog()
      .filter((r) => r.method === 'POST' && r.path === '/v2/support/tickets'),
  );
  const { message } = JSON.parse(post!.body) as { message: string };
  // The ticket pads the month to two digits, unlike the button: `10/03/2027` against `10/3/2027`.
  expect(message).toContain(
    `Fecha preferida: 10/${String(next.getMonth() + 1).padStart(2, '0')}/${next.getFullYear()}`,
  );
  expect(message).toContain('Horario preferido: Tarde');
  await expect(receipt.getByText(/^Referencia: \S+$/)).toBeVisible();
  await screen.still();
  await screen.check('academy-receipt');
  await screen.screenshot('academy-receipt');

  // Closes the loop: the comment typed in the form must come back in the list of support requests.
  await receipt.getByRole('button', { name: 'Ver respuesta del equipo' }).click();
  await screen.on('Mis solicitudes de apoyo');
  await expect(
    page.getByText('Quiero repasar la factibilidad por mapa.', { exact: false }),
  ).toBeVisible();
});

test.describe('in the dark look', () => {
  withDarkLook(test);

  test('the academy home and a tutorial', async ({ page }) => {
    const screen = await academy(page, 'academy-dark');
    await screen.still();
    await screen.screenshot('academy-dark');
    // Runs the same steps as the playback test, but stops at the loaded player without starting
    // the video.
    await openTutorial(page, screen);
    await screen.still();
    await screen.check('academy-player-dark');
    await screen.screenshot('academy-player-dark');
  });
});
