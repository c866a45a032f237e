import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFault, type Fault } from '../../../standin/faults';
import {
  diagnosticEvents,
  enrollmentWorld,
  findAccountByEmail,
  requestLog,
} from '../../../standin/world';
import { demo } from '../../../standin/demo_accounts';
import type { ApiClient } from '../../data/api_client';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { PlatformError } from '../../platform/platform_error';
import { setProfileCaptureChannel } from '../../platform/profile_capture_channel';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { ProfilePhotoPage, retentionFigure } from './profile_photo_page';

withStandin();
// The channel is set globally, so it is removed after each test to keep one test's camera answers
// out of the next.
afterEach(() => setProfileCaptureChannel(null));

const UPLOAD = '/v2/profile/photo/camera';
const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
let shot = 0;
/**
 * Adds a running number after the fixed leading bytes, so selfies differ within 250 consecutive
 * shots. The first ends in 1, 1, 2 and the second in 2, 1, 2.
 */
const selfie = () => Uint8Array.from([...SIGNATURE, ++shot % 250, 1, 2]);
const uploads = () => requestLog().filter((r) => r.path === UPLOAD && r.method === 'POST');
const uploadKeys = () => uploads().map((r) => r.headers['idempotency-key']);
/**
 * Looks the photo up by the seller's account id; with nothing stored the result is undefined,
 * hence the optional access where it is used.
 */
const stored = () =>
  enrollmentWorld.current().profilePhotos[findAccountByEmail(demo.seller.email)!.id];

type Answer = Uint8Array | null | PlatformError;
/**
 * Gives the listed answers in order, then a fresh selfie for each further capture. Bytes are a
 * picture, null means the user backed out, and a PlatformError is thrown as the camera's failure.
 * With no arguments each capture succeeds.
 */
function script(...answers: Answer[]) {
  const queue = [...answers];
  setProfileCaptureChannel({
    capture: async () => {
      // Tests the queue's length and not the value taken from it, because null is a valid answer
      // and must not be replaced by a selfie.
      const next = queue.length > 0 ? queue.shift()! : selfie();
      if (next instanceof PlatformError) throw next;
      return next === null ? null : { bytes: next, mimeType: 'image/png' };
    },
  });
}

async function show(
  options: { enrollment?: boolean; onContinue?: () => void; api?: ApiClient } = {},
) {
  const api = options.api ?? (await signedInClient());
  const controller = new ProfilePhotoController(api);
  renderScreen(
    <ProfilePhotoPage
      photo={controller}
      enrollment={options.enrollment ?? false}
      onContinue={options.onContinue}
    />,
  );
  const user = userEvent.setup({ delay: null });
  // This heading is drawn only when real capture is enabled, so finding it shows that the
  // controller has its settings. The wait for the progress bar comes second, since the bar's
  // absence alone would also hold before anything was drawn.
  await screen.findByText('Tu selfie, tu perfil');
  await waitFor(() => expect(screen.queryByLabelText('Actualizando foto de perfil')).toBeNull());
  return { api, controller, user };
}

/**
 * The same button under its three labels: first capture, repeat, and retry after a message.
 */
const captureButton = () =>
  screen.getByRole('button', { name: /Abrir cámara frontal|Repetir selfie|Reintentar foto/ });
const confirmButton = () => screen.getByRole('button', { name: 'Confirmar selfie de perfil' });
const message = () => screen.findByTestId('profile-photo-message');

/**
 * Needs the camera consent to be ticked already, or the button never becomes enabled and the wait
 * times out.
 */
async function take(user: ReturnType<typeof userEvent.setup>, times = 1) {
  for (let i = 0; i < times; i += 1) {
    // The button is disabled while a capture runs, so each round waits for the previous one to
    // end.
    await waitFor(() => expect(captureButton()).toBeEnabled());
    await user.click(captureButton());
  }
  await waitFor(() => expect(screen.queryByLabelText('Actualizando foto de perfil')).toBeNull());
}

/**
 * Clicking toggles the box, so call this only while it is unticked. A retry of the same selfie
 * clicks the confirm button alone, because a second call would remove the confirmation.
 */
async function confirm(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('checkbox', { name: /Confirmo esta foto/ }));
  await user.click(confirmButton());
  await waitFor(() => expect(screen.queryByLabelText('Actualizando foto de perfil')).toBeNull());
}

describe('ProfilePhotoPage', () => {
  it('takes at most three selfies; a confirmed upload empties them and opens the camera again', async () => {
    script();
    const { user, controller } = await show();
    // Without the camera consent no capture can start.
    expect(captureButton()).toBeDisabled();
    await user.click(screen.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }));
    expect(captureButton()).toHaveTextContent('Abrir cámara frontal');
    await take(user, 3);
    expect(screen.getByText('3 de 3 fotos tomadas. Elige una antes de confirmar.')).toBeVisible();
    expect(captureButton()).toHaveTextContent('Repetir selfie');
    // The third selfie uses up the allowance, so the label offers a repeat but the button stays
    // disabled until the upload empties the list.
    expect(captureButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Elegir foto 2' }));
    await confirm(user);
    expect(await message()).toHaveTextContent(
      'Foto de perfil guardada. Tu identidad aún no ha sido verificada.',
    );
    expect(controller.photo).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Foto de perfil' })).toBeVisible();
    // Thumbnails are drawn from two selfies up, so their absence fits the emptied list.
    expect(screen.queryByRole('button', { name: 'Elegir foto 1' })).toBeNull();
    expect(captureButton()).toBeEnabled();
    expect(captureButton()).toHaveTextContent('Reintentar foto');
  });

  it('draws a new key for another selection and reuses it for a retry of the same one', async () => {
    script();
    const { user } = await show();
    await user.click(screen.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }));
    await take(user, 2);
    await user.click(screen.getByRole('button', { name: 'Elegir foto 1' }));
    // Two faults cover the first send and its retry; the third upload, with the other selfie, gets
    // the normal answer.
    setFault(UPLOAD, { kind: 'status', status: 503, body: '{"error":"x"}' }, { times: 2 });
    await confirm(user);
    expect(await message()).toHaveTextContent('Revisa tu conexión');
    await user.click(confirmButton());
    await waitFor(() => expect(uploads()).toHaveLength(2));
    // The second upload is logged before its failure reaches the page, so the test also waits for
    // the button before it picks another photo.
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Elegir foto 2' }));
    // Picking photo 2 has cleared the confirmation, so the box is ticked anew here.
    await confirm(user);
    expect(await message()).toHaveTextContent('guardada');
    // Keys in the order sent: photo 1, photo 1 again, photo 2.
    const [first, retry, second] = uploadKeys();
    expect(retry).toBe(first);
    expect(second).not.toBe(first);
  });

  it.each<[string, Fault]>([
    ['no answer', { kind: 'networkError' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"x"}' }],
    ['an applied write whose answer was lost', { kind: 'appliedAnswerLost' }],
  ])('after %s a retry of the same selfie replays its key: one photo stored', async (_, fault) => {
    script();
    const { user } = await show();
    await user.click(screen.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }));
    await take(user);
    setFault(UPLOAD, fault, { times: 1 });
    await confirm(user);
    expect(await message()).toHaveTextContent('Revisa tu conexión');
    // Only the button is clicked: the selfie and its confirmation survive a failed send.
    await user.click(confirmButton());
    await waitFor(() =>
      expect(screen.getByTestId('profile-photo-message')).toHaveTextContent('guardada'),
    );
    const keys = uploadKeys();
    expect(keys).toHaveLength(2);
    // In the lost-answer case the server had already applied the first upload, and the equal key
    // marks the second as a repeat of it.
    expect(keys[1]).toBe(keys[0]);
    expect(stored()?.contentBase64).toBeTruthy();
  });

  it('re-sends the same photo with the same key when the reload after an upload fails', async () => {
    script();
    const { user } = await show();
    await user.click(screen.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }));
    await take(user);
    // Faults the GET alone, so the upload succeeds and the failure comes from the reload that
    // follows it.
    setFault(
      '/v2/profile/photo',
      { kind: 'status', status: 503, body: '{}' },
      {
        method: 'GET',
        times: 1,
      },
    );
    await confirm(user);
    expect(await message()).toHaveTextContent('Revisa tu conexión');
    await user.click(confirmButton());
    await waitFor(() =>
      expect(screen.getByTestId('profile-photo-message')).toHaveTextContent('guardada'),
    );
    const [first, second] = uploads();
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    // An equal key must go with an equal body, so the selfie has to be kept until the reload has
    // succeeded too.
    expect(second!.body).toBe(first!.body);
  });

  it('drops the selfies when the session locks during the send', async () => {
    script();
    const { user, api } = await show();
    await user.click(screen.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }));
    await take(user);
    // Holds back the answer for 200 ms, which leaves the send open while the session is locked.
    setFault(UPLOAD, { kind: 'delayHead', ms: 200 }, { times: 1 });
    // The steps of confirm() are written out because that helper waits for the send to finish, and
    // the lock has to fall before that.
    await user.click(screen.getByRole('checkbox', { name: /Confirmo esta foto/ }));
    await user.click(confirmButton());
    act(() => api.lock());
    expect(
      await screen.findByText('Vuelve a ingresar para revisar tu foto de perfil.'),
    ).toBeVisible();
    await waitFor(() => expect(uploads()).toHaveLength(1));
  });

  // Each row holds a name, the camera's answer, the text shown and the diagnostic code, or null
  // when nothing is reported. A thrown 'cancelled' and a plain null show the same text, but only
  // the thrown one is reported, as 'camera_unavailable'.
  it.each<[string, PlatformError | null, string, string | null]>([
    [
      'a denied permission',
      new PlatformError('camera_permission_denied'),
      'El permiso de cámara está desactivado. Puedes habilitarlo desde Ajustes para tomar tu selfie.',
      'camera_denied',
    ],
    [
      'a native cancel',
      new PlatformError('cancelled'),
      'Captura cancelada. No se guardó ninguna foto.',
      'camera_unavailable',
    ],
    [
      'no front camera',
      new PlatformError('front_camera_unavailable'),
      'Este dispositivo no tiene una cámara frontal disponible.',
      'camera_unavailable',
    ],
    [
      'a timeout',
      new PlatformError('camera_timeout'),
      'No se pudo abrir la cámara frontal. Revisa su disponibilidad e intenta nuevamente.',
      'camera_timeout',
    ],
    ['backing out', null, 'Captura cancelada. No se guardó ninguna foto.', null],
  ])('%s shows its message and reports its code', async (_, answer, text, code) => {
    script(answer);
    const { user } = await show();
    await user.click(screen.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }));
    await take(user);
    expect(await message()).toHaveTextContent(text);
    expect(captureButton()).toHaveTextContent('Reintentar foto');
    // Filtered once, right after the message appears. A report can reach the log later, so while
    // this list is empty the waitFor below reads the newest event afresh on each try.
    const reported = diagnosticEvents().filter((e) => e.stage === 'photo');
    if (code === null) expect(reported).toHaveLength(0);
    else
      await waitFor(() =>
        expect(reported.at(-1) ?? diagnosticEvents().at(-1)).toMatchObject({ code }),
      );
  });

  it('a JPEG answer shows the camera message', async () => {
    // Sets the channel directly because script() labels each picture as PNG. The declared type
    // alone makes the page refuse the shot, with the text it also uses for a timeout.
    setProfileCaptureChannel({
      capture: async () => ({ bytes: selfie(), mimeType: 'image/jpeg' }),
    });
    const { user } = await show();
    await user.click(screen.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }));
    await take(user);
    expect(await message()).toHaveTextContent('No se pudo abrir la cámara frontal.');
  });

  it('keeps "Ver etapa de identidad" disabled without a stored photo in a required journey', async () => {
    script();
    const onContinue = vi.fn();
    // Both options are needed: onContinue makes the button appear, and enrollment ties it to a
    // stored photo.
    await show({ enrollment: true, onContinue });
    expect(screen.getByRole('button', { name: 'Ver etapa de identidad' })).toBeDisabled();
    expect(screen.getByText('Toma y confirma tu foto de perfil para continuar.')).toBeVisible();
  });

  it('deletes the stored photo without a key', async () => {
    const api = await signedInClient();
    const { user } = await show({ api });
    await user.click(screen.getByRole('checkbox', { name: /Autorizo abrir la cámara/ }));
    // Set after the page is drawn and still in time, because the page builds a new ProfileCapture
    // for each shot.
    script();
    await take(user);
    await confirm(user);
    await user.click(screen.getByRole('button', { name: 'Eliminar foto de perfil' }));
    expect(await message()).toHaveTextContent('Foto de perfil eliminada.');
    expect(screen.getByRole('img', { name: 'Perfil sin foto' })).toBeVisible();
    // Uploads carry an idempotency key; the delete is expected to go out with none.
    expect(
      requestLog().filter((r) => r.method === 'DELETE')[0]!.headers['idempotency-key'],
    ).toBeUndefined();
  });
});

describe('retentionFigure', () => {
  // Parts are rounded up: 36 hours are 1.5 days and read as 2, and 12.5 hours read as 13. Exactly
  // 24 already counts in days, with the plural word kept for one.
  it.each<[number, string]>([
    [36, '2 días'],
    [24, '1 días'],
    [12.5, '13 horas'],
    [720, '30 días'],
  ])('%s hours read %s', (hours, text) => {
    expect(retentionFigure(hours)).toBe(text);
  });
});
