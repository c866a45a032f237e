import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault, type Fault } from '../../../standin/faults';
import { requestLog, setEarningsSwitches } from '../../../standin/world';
import { webOrigin } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { setClipboard } from '../../platform/clipboard';
import { setReferralsChannel, type ReferralShare } from '../../platform/referrals_channel';
import { setShareSheet, type ShareOutcome, type ShareRequest } from '../../platform/share_sheet';
import { setUrlLauncher } from '../../platform/url_launcher';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import {
  APP_FAILED,
  BALANCE_PENDING,
  COPIED,
  COPY_FAILED,
  IMAGE_FAILED,
  LOAD_FAILED,
  NOT_VERIFIED,
  ReferralTools,
  SIGNED_OUT,
} from './referral_tools';

/**
 * Vitest moves `vi.mock` above the imports, so the object that its factory shares with the tests
 * has to be hoisted as well. `count` tells how many captures were started and `next`, when set,
 * decides how a capture ends.
 */
const capture = vi.hoisted(() => ({ count: 0, next: null as null | (() => Promise<Blob>) }));
/**
 * Builds a new blob on each call. It needs no hoisting, because the mock only calls it when a
 * capture runs, long after this constant is set.
 */
const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
vi.mock('html-to-image', () => ({
  getFontEmbedCSS: async () => '@font-face{}',
  toBlob: (_node: HTMLElement, options: { pixelRatio: number }) => {
    // A wrong ratio throws here, before the count is raised, so no file would reach the share
    // sheet and the capture test would fail.
    expect(options.pixelRatio).toBe(3);
    capture.count += 1;
    // `next` is looked up at call time, so a test may set it after the mock is in place. Without
    // it a capture succeeds at once.
    return capture.next ? capture.next() : Promise.resolve(png());
  },
}));

withStandin();

const KIT = '/v2/referrals/kit';
const SYNC = '/v4/commissions/sync';
/**
 * Ends in "/", which is part of the accepted address: one of the refused kits differs from a good
 * one by that character alone.
 */
const PAGE = `${webOrigin}/vende-con-nosotros/`;
const FRIENDLY = `${PAGE}?ref=camila-r-4f2a`;
/**
 * 24 characters, all lower-case hexadecimal, the shape of a long code. The kits written by hand
 * use it, while `FRIENDLY` carries the readable kind.
 */
const CODE = '0123456789abcdef01234567';
const LONG = `${PAGE}?ref=${CODE}`;
/**
 * The host without its scheme, so that the refused links below can change the scheme, port or user
 * part and keep the rest right.
 */
const host = new URL(webOrigin).host;

let shared: ShareRequest[];
/**
 * Called anew for each share, so a test can replace the answer after the share sheet has been
 * installed.
 */
let sheet: () => Promise<ShareOutcome>;

// Vitest runs this before each test, so counters and recorded shares start empty and a test may
// assert exact numbers.
beforeEach(() => {
  capture.count = 0;
  capture.next = null;
  shared = [];
  sheet = async () => 'shared';
  setShareSheet({
    share: (request) => {
      // Recorded before the answer is known, so a share that fails or is unavailable still counts
      // as an attempt.
      shared.push(request);
      return sheet();
    },
  });
  // Device authentication reports itself available and succeeds, with no prompt to wait for.
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});

// The replacements live in modules, outside React, so unmounting the screen does not remove them.
// Left in place, one test's launcher would answer the next test's press.
afterEach(() => {
  setShareSheet(null);
  setUrlLauncher(null);
  setReferralsChannel(null);
  setClipboard(null);
});

/**
 * Counts logged requests by exact path and method. The method matters because the kit is read with
 * GET and the balance refresh is a POST.
 */
const calls = (path: string, method = 'GET') =>
  requestLog().filter((r) => r.path === path && r.method === method).length;

/**
 * Signs in a client unless one is given, and hands it back so that a test can lock or unlock the
 * very session the screen is showing.
 */
async function open(api?: ApiClient) {
  const client = api ?? (await signedInClient());
  const view = renderScreen(<ReferralTools api={client} />);
  return { api: client, view };
}

/**
 * Waits for a title that only the card of an accepted kit draws, so it doubles as the check that
 * the load ended well.
 */
async function card() {
  await screen.findByText('Recomienda Tarvilo');
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Finds an activity line by its label, because the rest of the line is the value under test.
 */
const line = (start: string) => screen.getByText((text) => text.startsWith(start));

/** The kit answered as written (a JSON text), instead of the stand-in's. */
function answerKit(body: string) {
  // A fault with status 200 is an ordinary successful answer with a chosen body, so what is tested
  // is the screen's reading of the kit, not its handling of errors.
  setFault(KIT, { kind: 'status', status: 200, body });
}

/**
 * Written as text rather than through `JSON.stringify`, which would turn 3.0 into 3 and lose the
 * case. `extra` brings its own leading comma, and `qrPayload` equals `url` so that only the
 * intended part is off.
 */
const kit = (url: string, extra = '', code = CODE) =>
  `{"code":"${code}","url":"${url}","qrPayload":"${url}"${extra}}`;

describe('the kit it shows', () => {
  it('opens without refreshing: the friendly link, no amounts and the pending line', async () => {
    await open();
    await card();
    expect(screen.getByTestId('referral-link')).toHaveTextContent(FRIENDLY);
    expect(
      screen.getByRole('img', { name: 'QR de tu enlace personal de inscripción' }),
    ).toBeTruthy();
    expect(line('Inscripciones asociadas: ')).toHaveTextContent('Inscripciones asociadas: 2');
    expect(line('Comisiones acumuladas: ')).toHaveTextContent('Sin información');
    expect(line('Pagos registrados: ')).toHaveTextContent('Sin información');
    expect(screen.getByText(BALANCE_PENDING)).toBeTruthy();
    // Opening reads the kit only. The POST belongs to the refresh button, which is why the amounts
    // above are still unknown.
    expect(calls(SYNC, 'POST')).toBe(0);
    // The code and the conditions.
    fireEvent.click(button('Código y condiciones'));
    expect(screen.getByTestId('referral-code')).toHaveTextContent('camila-r-4f2a');
    expect(screen.getByText(/^Los pagos desde la aplicación no están habilitados/)).toBeTruthy();
  });

  it.each([
    ['a "qrPayload" ending in "/"', `{"code":"${CODE}","url":"${LONG}","qrPayload":"${LONG}/"}`],
    ['a second parameter', kit(`${LONG}&utm=app`)],
    ['a repeated "ref"', kit(`${LONG}&ref=${CODE}`)],
    ['a fragment', kit(`${LONG}#x`)],
    ['user information', kit(`https://ana@${host}/vende-con-nosotros/?ref=${CODE}`)],
    ['port 8443', kit(`https://${host}:8443/vende-con-nosotros/?ref=${CODE}`)],
    ['"http"', kit(`http://${host}/vende-con-nosotros/?ref=${CODE}`)],
    ['a missing final "/"', kit(`https://${host}/vende-con-nosotros?ref=${CODE}`)],
    ['an upper-case code', kit(`${PAGE}?ref=${CODE.toUpperCase()}`, '', CODE.toUpperCase())],
  ])('refuses a kit with %s', async (_, body) => {
    // The body is valid JSON, so the load itself succeeds and the refusal comes from the check of
    // the link. With port 8443, for instance, host, path and code are all right and the port alone
    // makes the kit unacceptable.
    answerKit(body);
    await open();
    expect(await screen.findByText(NOT_VERIFIED)).toBeTruthy();
    expect(button('Volver a cargar referidos')).toBeTruthy();
    // No part of the card may appear, since it would offer a QR and buttons for a link that was
    // not accepted.
    expect(screen.queryByText('Recomienda Tarvilo')).toBeNull();
  });

  it('shows the long code and link, with no message, when the friendly pair is bad', async () => {
    // Makes the friendly pair disagree while the long pair stays good, so the screen falls back
    // instead of refusing the kit.
    setEarningsSwitches({ referralKitFault: 'friendlyRefDiffers' });
    await open();
    await card();
    const link = screen.getByTestId('referral-link').textContent!;
    expect(link).toMatch(/\?ref=[a-f0-9]{24}$/);
    fireEvent.click(button('Código y condiciones'));
    // Code and link must come from the same pair. A long link shown beside a friendly code would
    // pass the pattern above and fail here.
    expect(link.endsWith(screen.getByTestId('referral-code').textContent!)).toBe(true);
    expect(screen.queryByText(NOT_VERIFIED)).toBeNull();
  });

  it.each([
    ['-1', `,"registrations":-1`],
    ['3.0', `,"registrations":3.0`],
  ])('reads "registrations" of %s as "Sin información"', async (_, extra) => {
    // Both values are numbers in JSON, yet neither is taken as a count: -1 is negative and 3.0 is
    // not written as an integer. The kit is still accepted, so one bad figure costs its own line
    // and not the link.
    answerKit(kit(LONG, extra));
    await open();
    await card();
    expect(line('Inscripciones asociadas: ')).toHaveTextContent(
      'Inscripciones asociadas: Sin información',
    );
  });

  it('previews the invitation with the kit\'s "url" while the buttons share the shown link', async () => {
    await open();
    await card();
    fireEvent.click(button('Elige cómo invitar'));
    fireEvent.click(screen.getByRole('radio', { name: /^Para tu equipo/ }));
    const preview = screen.getByTestId('referral-invitation').textContent!;
    // The preview carries the long link of the kit's `url`, although the card shows the friendly
    // one.
    expect(preview).toMatch(
      /^¿Tienes experiencia en ventas.*cómo trabajas: https:\/\/\S+\?ref=[a-f0-9]{24}$/,
    );
    // The launcher declines, so the message travels on to the share sheet, where its full text is
    // recorded and can be compared.
    setUrlLauncher({ openExternal: async () => false });
    fireEvent.click(button('SMS'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]!.text).toBe(
      `¿Tienes experiencia en ventas o un equipo comercial? Conoce Tarvilo y completa tu postulación. Cuéntanos de dónde eres y cómo trabajas: ${FRIENDLY}`,
    );
  });
});

describe('loading the kit', () => {
  const refresh = async () => {
    fireEvent.click(button('Actualizar referidos'));
    // Waiting for the POST first ties the next wait to this refresh. The progress bar is also
    // absent before the button is pressed, so its absence alone would prove nothing.
    await waitFor(() => expect(calls(SYNC, 'POST')).toBe(1));
    await waitFor(() =>
      expect(screen.queryByLabelText('Cargando herramientas de referidos')).toBeNull(),
    );
  };

  it.each<[string, number | string, boolean]>([
    ['0', 0, true],
    ['2', 2, false],
  ])(
    'after "Actualizar referidos" with "sourceUnavailable" %s shows amounts: %s',
    async (_, value, fresh) => {
      // With 0 the refreshed balance counts as fresh and both amounts appear. With 2 the refresh
      // still succeeds, but the balance is not fresh, so the amounts are withheld and the pending
      // line stays.
      setEarningsSwitches({ sourceUnavailable: value });
      await open();
      await card();
      await refresh();
      await card();
      expect(line('Comisiones acumuladas: ')).toHaveTextContent(
        fresh ? 'Comisiones acumuladas: $5.000' : 'Comisiones acumuladas: Sin información',
      );
      expect(line('Pagos registrados: ')).toHaveTextContent(fresh ? '$2.000' : 'Sin información');
      // The pending line and the amounts exclude each other: exactly one of them is expected in
      // each row of the table.
      expect(screen.queryByText(BALANCE_PENDING) !== null).toBe(!fresh);
    },
  );

  it('fails the load when the refresh reports a text', async () => {
    // A text where a number is expected is not read as a stale balance. It fails the whole load,
    // and the card gives way to the retry message.
    setEarningsSwitches({ sourceUnavailable: 'varias' });
    await open();
    await card();
    await refresh();
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
  });

  // A refresh that gets a 503 or no answer is tolerated and the kit is read anyway, with the
  // balance pending. A 409 is not, and ends the load.
  it.each<[string, Fault, boolean]>([
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }, true],
    ['no answer', { kind: 'networkError' }, true],
    ['a 409', { kind: 'status', status: 409, body: '{"error":"sync_running"}' }, false],
  ])('after a refresh answered with %s', async (_, fault, shown) => {
    await open();
    await card();
    setFault(SYNC, fault);
    fireEvent.click(button('Actualizar referidos'));
    if (shown) {
      // One read for opening and one after the failed refresh.
      await waitFor(() => expect(calls(KIT)).toBe(2));
      await card();
      expect(screen.getByText(BALANCE_PENDING)).toBeTruthy();
      expect(line('Comisiones acumuladas: ')).toHaveTextContent('Sin información');
    } else {
      expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
      // Still only the opening read, which shows that the refresh runs before the kit is requested
      // and that the 409 stops the sequence there.
      expect(calls(KIT)).toBe(1);
    }
  });

  it('shows the signed-out text while locked, and reloads without a refresh on unlock', async () => {
    const { api } = await open();
    await card();
    // Locking updates the screen from outside React's event handling, so it is wrapped in `act` to
    // let the resulting render finish.
    act(() => api.lock());
    expect(await screen.findByText(SIGNED_OUT)).toBeTruthy();
    await act(() => api.unlock());
    await card();
    // The opening read plus one for the unlock. The kit is read again, but no balance refresh is
    // posted on the seller's behalf.
    expect(calls(KIT)).toBe(2);
    expect(calls(SYNC, 'POST')).toBe(0);
  });

  it('stays on the signed-out text after another sign-in on the same client', async () => {
    const { api } = await open();
    await card();
    act(() => api.lock());
    // Signing in with credentials starts another session, even for the same seller. The screen
    // stays bound to the old one and makes no second read.
    await act(() => api.unlock({ email: SELLER.email, password: SELLER.password }));
    expect(await screen.findByText(SIGNED_OUT)).toBeTruthy();
    expect(calls(KIT)).toBe(1);
  });

  it('loads anew for a new client, back at the first invitation', async () => {
    const { view } = await open();
    await card();
    fireEvent.click(button('Elige cómo invitar'));
    fireEvent.click(screen.getByRole('radio', { name: /^Todos los beneficios/ }));
    const next = await signedInClient();
    // Only the `api` prop changes and the component stays mounted, so this exercises the rebinding
    // and not a first mount.
    view.rerender(<ReferralTools api={next} />);
    await waitFor(() => expect(calls(KIT)).toBe(2));
    await card();
    // The section has to be opened again, because the card was taken down while the new client's
    // kit was loading.
    fireEvent.click(button('Elige cómo invitar'));
    expect(screen.getByRole('radio', { name: /^Invitación rápida/ })).toBeChecked();
  });
});

describe('sharing', () => {
  // Installs a launcher and a native channel that note each call before giving the chosen answer,
  // so an attempt that was declined is still visible in the lists.
  function seams(opens: boolean, handled: boolean) {
    const launched: string[] = [];
    const channel: ReferralShare[] = [];
    setUrlLauncher({
      openExternal: async (url) => {
        launched.push(url);
        return opens;
      },
    });
    setReferralsChannel({
      share: async (share) => {
        channel.push(share);
        return handled;
      },
    });
    return { launched, channel };
  }

  it('opens the app link of a friendly link, and nothing else', async () => {
    const { launched, channel } = seams(true, true);
    await open();
    await card();
    fireEvent.click(button('WhatsApp'));
    await waitFor(() => expect(launched).toHaveLength(1));
    // The text is form-encoded: spaces become "+", and accented letters become their UTF-8 bytes,
    // such as %C3%B3 for "ó".
    expect(launched[0]).toBe(
      'whatsapp://send?text=%C2%A1Hola%21+Te+invito+a+vender+con+Tarvilo.+Revisa+las+oportunidades+de+Claro+y+VTR+y+completa+tu+postulaci%C3%B3n+con+mi+enlace%3A+' +
        encodeURIComponent(FRIENDLY),
    );
    // The channel would have accepted too. Its empty list shows that the first success ends the
    // chain.
    expect([channel, shared]).toEqual([[], []]);
  });

  it.each<[string, boolean, boolean, ShareOutcome, string[]]>([
    ['the app opens', true, true, 'shared', ['launcher']],
    ['the app does not open, the channel does', false, true, 'shared', ['launcher', 'channel']],
    ['neither does', false, false, 'shared', ['launcher', 'channel', 'sheet']],
  ])('with a friendly link by e-mail: %s', async (_, opens, handled, outcome, used) => {
    const { launched, channel } = seams(opens, handled);
    sheet = async () => outcome;
    await open();
    await card();
    fireEvent.click(button('Email'));
    // Waits until as many ways were tried as the row names. When neither the app nor the channel
    // takes it, that is 1 + 1 + 1 = 3 calls, one for each list.
    await waitFor(() => expect(launched.length + channel.length + shared.length).toBe(used.length));
    expect(launched[0]).toMatch(
      /^mailto:\?subject=Una\+invitaci%C3%B3n\+a\+Tarvilo&body=%C2%A1Hola/,
    );
    expect(channel.length > 0).toBe(used.includes('channel'));
    expect(shared.length > 0).toBe(used.includes('sheet'));
  });

  it('sends a long link straight to the native channel, then to the share sheet', async () => {
    setEarningsSwitches({ referralKitFault: 'friendlyRefDiffers' });
    // The launcher would say yes, so its empty list below proves that it was not asked for a long
    // link.
    const { launched, channel } = seams(true, false);
    await open();
    await card();
    const link = screen.getByTestId('referral-link').textContent!;
    fireEvent.click(button('SMS'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(launched).toEqual([]);
    // The native channel and the share sheet get the same message. The channel also gets the link
    // on its own.
    expect(channel).toEqual([{ channel: 'sms', url: link, message: shared[0]!.text }]);
    expect(shared[0]!.text!.endsWith(`enlace: ${link}`)).toBe(true);
    expect(shared[0]!.anchor).toBeDefined();
  });

  it.each<[string, () => Promise<ShareOutcome>]>([
    ['cannot open', async () => 'unavailable'],
    ['fails', () => Promise.reject(new Error('sheet'))],
  ])('tells the seller when app, channel and a share sheet that %s all fail', async (_, answer) => {
    // Both earlier ways decline without throwing, so the outcome depends only on how the share
    // sheet fails: by answer or by exception.
    seams(false, false);
    sheet = answer;
    await open();
    await card();
    fireEvent.click(button('WhatsApp'));
    expect(await screen.findByText(APP_FAILED)).toBeTruthy();
  });

  it('goes on to the share sheet when the launcher throws', async () => {
    // A rejection, unlike a `false`, leaves the first block of attempts at once. The share sheet
    // must still be reached.
    setUrlLauncher({ openExternal: () => Promise.reject(new Error('launcher')) });
    await open();
    await card();
    fireEvent.click(button('SMS'));
    await waitFor(() => expect(shared).toHaveLength(1));
  });

  it.each([
    ['the link', 'Copiar enlace personal', FRIENDLY],
    ['the code', 'Copiar código', 'camila-r-4f2a'],
  ])('copies %s, and says when the clipboard fails', async (_, name, text) => {
    const written: string[] = [];
    // Read inside `writeText` at each call, so the same clipboard works for the first screen and
    // refuses for the second.
    let fails = false;
    setClipboard({
      writeText: async (value) => {
        if (fails) throw new Error('denied');
        written.push(value);
      },
      readText: async () => '',
    });
    const { view } = await open();
    await card();
    fireEvent.click(button('Código y condiciones'));
    fireEvent.click(button(name));
    expect(await screen.findByText(COPIED)).toBeTruthy();
    expect(written).toEqual([text]);
    // A new screen, so the message area is free.
    view.unmount();
    fails = true;
    await open();
    await card();
    fireEvent.click(button('Código y condiciones'));
    fireEvent.click(button(name));
    expect(await screen.findByText(COPY_FAILED)).toBeTruthy();
  });

  it('captures one image for two quick presses and shares it as the one file', async () => {
    // A placeholder until the capture begins. The real resolver is put here when the mock calls
    // `next`, so releasing earlier would do nothing and leave the capture hanging.
    let release = () => {};
    capture.next = () =>
      new Promise((resolve) => {
        release = () => resolve(png());
      });
    await open();
    await card();
    const share = button('Compartir material con QR');
    fireEvent.click(share);
    // The second press comes while the first is still preparing, and must not start another
    // capture.
    fireEvent.click(share);
    const busy = await screen.findByRole('button', { name: 'Preparando imagen…' });
    expect(busy).toBeDisabled();
    // The count reaches 1 only once the capture is under way, which is also when `release` becomes
    // useful.
    await waitFor(() => expect(capture.count).toBe(1));
    fireEvent.click(busy);
    await act(async () => release());
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(capture.count).toBe(1);
    const [file] = shared[0]!.files!;
    // The bytes put into the blob come out unchanged in the shared file, so the image is passed on
    // without being rebuilt.
    expect([file!.name, file!.mimeType, Array.from(file!.bytes.slice(0, 4))]).toEqual([
      'tarvilo-mi-referido.png',
      'image/png',
      [137, 80, 78, 71],
    ]);
    // The image goes alone. The invitation text belongs to the messaging buttons.
    expect(shared[0]!.text).toBeUndefined();
    expect(await screen.findByRole('button', { name: 'Compartir material con QR' })).toBeEnabled();
  });

  it.each<[string, () => void]>([
    ['the capture fails', () => (capture.next = () => Promise.reject(new Error('canvas')))],
    ['no share sheet opens', () => (sheet = async () => 'unavailable')],
  ])('says so when %s', async (_, fault) => {
    // Run inside the test, after `beforeEach` has restored the defaults, which would otherwise
    // undo it.
    fault();
    await open();
    await card();
    fireEvent.click(button('Compartir material con QR'));
    expect(await screen.findByText(IMAGE_FAILED)).toBeTruthy();
    expect(button('Compartir material con QR')).toBeEnabled();
  });

  it('shares no image when the session locks during the capture', async () => {
    const { api } = await open();
    await card();
    fireEvent.click(button('Compartir material con QR'));
    // Locks right after the press, before the card is handed to the image library. The count of 0
    // below confirms that the capture never began.
    act(() => api.lock());
    await waitFor(() => expect(screen.getByText(SIGNED_OUT)).toBeTruthy());
    // Nothing on screen signals that a share was dropped, so real time is allowed to pass for a
    // late capture to show itself.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect([capture.count, shared.length]).toEqual([0, 0]);
    // Leaving the capture out on purpose is not a failure, so the seller gets no message about the
    // image.
    expect(screen.queryByText(IMAGE_FAILED)).toBeNull();
  });
});

describe('the way to the network', () => {
  it.each(['Referidos en gestión', 'Comisiones de referidos'])(
    'opens the network with the same client from "%s"',
    async (row) => {
      await open();
      await card();
      // Matched from its start only, because the row's subtitle may follow the title in the
      // accessible name.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
      const page = await screen.findByTestId('referral-network');
      // A person listed on the page means it could load data with the client it was given, and not
      // merely open.
      expect(await within(page).findByText('JOSÉ PÉREZ')).toBeTruthy();
      expect(
        screen.getByRole('heading', {
          name: row === 'Referidos en gestión' ? 'Mis referidos' : 'Comisiones de referidos',
        }),
      ).toBeTruthy();
    },
  );
});
