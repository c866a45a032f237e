// The help button's size and pulse, and what each way of closing the help sheet hands back.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import { parseJson, type JsonValue } from '../../data/json_decoder';
import { ASSISTANT_ASK_PATH, ASSISTANT_STATUS_PATH } from '../../data/support/nilo_assistant';
import { fakeMediaQueries, type FakeMedia } from '../../design_system/a11y_testing';
import { FakeSessionClient } from '../../test_support/fake_client';
import { renderScreen } from '../../test_support/render';
import type { NiloSellerHistory } from './nilo_seller_conversation_state';
import { helpButtonSize, PremiumV5HelpButton, showPremiumV5Help } from './premium_v5_help';

/**
 * Answers just the two assistant paths the help sheet needs; a call to another path rejects with
 * that path in its message.
 */
class FakeNiloClient extends FakeSessionClient {
  request(path: string): Promise<JsonValue | null> {
    if (path === ASSISTANT_STATUS_PATH) return Promise.resolve(parseJson('{"available":true}'));
    if (path === ASSISTANT_ASK_PATH) {
      // The action word is what puts the "Abrir Ganancias" shortcut under the answer.
      return Promise.resolve(parseJson('{"reply":"Revisa Ganancias.","action":"finance"}'));
    }
    return Promise.reject(new Error(`unexpected ${path}`));
  }
}

/**
 * Held outside the tests so that `afterEach` restores the media queries even when an assertion
 * fails midway.
 */
let media: FakeMedia | null = null;
afterEach(() => {
  media?.restore();
  media = null;
  // The root font size sets the text scale, and left in place it would resize the button in later
  // tests.
  document.documentElement.style.fontSize = '';
});

describe('the help button', () => {
  // At 1.5 the extra is 0.5: 144 + 24 = 168 wide, 44 + 10 = 54 high, and the box adds 8 for 62. At
  // 0.9 the extra is held at 0, so the pill never shrinks below its base size.
  it.each([
    [1.5, 168, 54, 62],
    [1, 144, 44, 52],
    [0.9, 144, 44, 52],
    [2, 192, 64, 72],
  ])('at a text scale of %s the pill is %s × %s in a box %s high', (scale, w, h, box) => {
    expect(helpButtonSize(scale)).toEqual({ width: w, height: h, box });
  });

  it('draws the size of the text scale it reads', () => {
    // 24px is 1.5 times the usual 16px, so the sizes match the first row of the table above.
    document.documentElement.style.fontSize = '24px';
    renderScreen(<PremiumV5HelpButton onPressed={() => undefined} />);
    const button = screen.getByTestId('workspace-help');
    expect(button).toHaveStyle({ width: '168px', height: '54px' });
    expect(button.parentElement).toHaveStyle({ height: '62px' });
    expect(button).toHaveTextContent('Ayuda');
  });

  it('pulses once on arrival, and not at all under reduced motion', () => {
    const first = renderScreen(<PremiumV5HelpButton onPressed={() => undefined} />);
    // Looked up on each call, because the second render draws a new button; the pulse marker sits
    // on the wrapper, not on the button.
    const box = () => screen.getByTestId('workspace-help').parentElement!;
    expect(box().dataset.pulse).toBe('playing');
    first.unmount();

    media = fakeMediaQueries();
    // Set before rendering, as the button reads the preference for its very first state.
    media.reducedMotion(true);
    renderScreen(<PremiumV5HelpButton onPressed={() => undefined} />);
    expect(box().dataset.pulse).toBe('played');
  });
});

describe('the help sheet', () => {
  // Opens the sheet over a plain screen and records what reaches the host: section keys in
  // `sections`, histories given to the full page in `expanded`.
  function open({ expandAnswer }: { expandAnswer?: string } = {}) {
    const api = new FakeNiloClient().signIn('token-1', 'vendedora@tarvilo.test');
    const view = renderScreen(<p>Espacio</p>);
    const sections: string[] = [];
    const expanded: NiloSellerHistory[] = [];
    let mounted = true;
    let done = false;
    // Not awaited here: the promise settles only once the help has closed, so each test acts on
    // the sheet first and then awaits `finished`.
    const finished = showPremiumV5Help(
      { navigator: view.navigator, mounted: () => mounted },
      api as unknown as ApiClient,
      async (history) => {
        // Keeps the history object itself, not a copy of its records, so a test can see it emptied
        // later.
        expanded.push(history);
        return expandAnswer;
      },
      (key) => sections.push(key),
    ).then(() => {
      done = true;
    });
    return {
      view,
      sections,
      expanded,
      finished,
      isDone: () => done,
      // Only flips what the host reports about itself; the rendered screen stays in place.
      unmount: () => (mounted = false),
    };
  }
  // The sheet's content is loaded lazily, so its first button has to be waited for.
  const shown = () => screen.findByRole('button', { name: 'Ver recorrido guiado' });

  it('starts at 0.64 of its room and drags between 0.40 and 0.95; far down it closes', async () => {
    const { sections, finished } = open();
    await shown();
    const sheet = screen.getByTestId('help-sheet').firstElementChild as HTMLElement;
    const handle = screen.getByTestId('help-sheet-handle');
    expect(sheet.dataset.fraction).toBe('0.64');
    // Nothing is laid out in the test DOM, so the container measures 0 high and the sheet falls
    // back to the window's height as its room.
    const room = window.innerHeight;
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    // A whole room upwards gives 0.64 + 1 = 1.64, held at 0.95.
    fireEvent.pointerMove(handle, { clientY: 500 - room });
    expect(sheet.dataset.fraction).toBe('0.95');
    // Moves count from where the pointer went down, not from the last move: 0.64 - 0.3 = 0.34. The
    // sheet shows its minimum of 0.40, and since 0.34 is not below the dismissal mark of 0.3,
    // letting go keeps it open.
    fireEvent.pointerMove(handle, { clientY: 500 + 0.3 * room });
    expect(sheet.dataset.fraction).toBe('0.40');
    fireEvent.pointerUp(handle);
    expect(screen.queryByTestId('help-sheet')).not.toBeNull();

    // The second drag starts from the shown 0.40, not from the raw 0.34, so 0.2 of the room down
    // ends at 0.20, under 0.3, and the release closes the sheet.
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 100 + 0.2 * room });
    fireEvent.pointerUp(handle);
    await act(() => finished);
    expect(sections).toEqual([]);
  });

  // The targets are functions because the elements do not exist yet when the table is built.
  it.each([
    [
      '"Ver recorrido guiado"',
      () => screen.getByRole('button', { name: 'Ver recorrido guiado' }),
      ['tour'],
    ],
    ['"Cerrar ayuda"', () => screen.getByRole('button', { name: 'Cerrar ayuda' }), []],
    ['a tap outside', () => document.querySelector('.MuiBackdrop-root')!, []],
  ] as const)('%s hands back %j', async (_, target, keys) => {
    const { sections, finished, expanded } = open();
    await shown();
    fireEvent.click(target());
    await act(() => finished);
    expect(sections).toEqual(keys);
    // The full page opens only for the expand key, which none of these ways of closing gives.
    expect(expanded).toEqual([]);
  });

  it('back closes it without a key', async () => {
    const { view, sections, finished } = open();
    await shown();
    act(() => void view.navigator.handleBack());
    await act(() => finished);
    expect(sections).toEqual([]);
  });

  it('a shortcut under the answer hands back its action word', async () => {
    const { sections, finished } = open();
    await shown();
    fireEvent.change(await screen.findByLabelText('Escribe tu consulta…'), {
      target: { value: '¿Cuándo me pagan?' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Consultar a Nilo' }));
    // The shortcut appears only after the answer has come back, hence the wait.
    fireEvent.click(await screen.findByRole('button', { name: 'Abrir Ganancias' }));
    await act(() => finished);
    expect(sections).toEqual(['finance']);
  });

  it('"Ampliar ayuda" hands the history to the page, routes its answer, and empties it after', async () => {
    const { sections, finished, expanded } = open({ expandAnswer: 'coverage' });
    await shown();
    fireEvent.change(await screen.findByLabelText('Escribe tu consulta…'), {
      target: { value: '¿Cuándo me pagan?' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Consultar a Nilo' }));
    // Waiting for the reply makes sure the exchange is in the history before it is handed on;
    // otherwise the emptiness checked at the end would prove nothing.
    await screen.findByText('Revisa Ganancias.');
    fireEvent.click(screen.getByRole('button', { name: 'Ampliar ayuda' }));
    await act(() => finished);
    // The host gets the key the page closed with, while the sheet's own expand key is never
    // routed.
    expect(sections).toEqual(['coverage']);
    expect(expanded).toHaveLength(1);
    // Emptied once the help has closed, the page included.
    expect(expanded[0]!.records).toEqual([]);
  });

  it.each([
    ['the page closes without a key', undefined, true],
    ['the host is gone when the page closes', 'finance', false],
  ])('nothing is routed when %s', async (_, answer, hostStays) => {
    // An `undefined` answer is not a string, so the help ends without calling `section`.
    const help = open({ expandAnswer: answer });
    await shown();
    if (!hostStays) help.unmount();
    fireEvent.click(screen.getByRole('button', { name: 'Ampliar ayuda' }));
    await act(() => help.finished);
    expect(help.sections).toEqual([]);
  });

  it.each([
    [false, 'stays for its exit'],
    [true, 'leaves at once'],
  ])('with reduced motion %s, a closed sheet %s', async (reduced) => {
    media = fakeMediaQueries();
    // Must come before `open`, so that the sheet is shown and closed under the chosen preference.
    media.reducedMotion(reduced);
    const { finished } = open();
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar ayuda' }));
    await act(() => finished);
    // The help completes as soon as the sheet is closed, not when its exit ends. With motion the
    // route is kept for 260 + 40 = 300 ms, so the sheet is still in the document here; with
    // reduced motion it is already gone.
    expect(screen.queryByTestId('help-sheet') === null).toBe(reduced);
  });
});
