/*
 * Drives the address picker and the small preview map with the device and the map replaced by
 * controllable fakes. Before each test a mocked channel and `FakeSurface` are installed, and
 * `show` renders the picker and hands back its `onDone` mock and a user. Tests then search, type
 * or tap, and read the result from two places: the page itself, and `seen.props`, which holds what
 * the map was last given. The geocoder's answer is set per test and has to be in place before the
 * search button is pressed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../design_system/theme_scope';
import type { MapPoint } from '../../domain/feasibility/map_request_point';
import { setMapsChannel } from '../../platform/maps_channel';
import { PlatformError } from '../../platform/platform_error';
import {
  GEOCODE_TIMEOUT_MS,
  MapAddressPicker,
  NOT_FOUND_TEXT,
  type MapAddressSelection,
} from './map_address_picker';
import { MapRequestPreview } from './map_request_preview';
import { setMapSurface, type MapSurfaceProps } from './tarvi_map';

/**
 * Filled by `FakeSurface` and emptied before each test, so an assertion cannot pass on props left
 * by an earlier map.
 */
const seen: { props: MapSurfaceProps | null } = { props: null };

/** Stands in for the map: taps are buttons, and the props it was given are kept. */
function FakeSurface(props: MapSurfaceProps) {
  // There is no dependency list, so the effect runs after every render and `seen.props` follows
  // later changes of `pin` and `moveTo`, not just the first values.
  useEffect(() => {
    seen.props = props;
  });
  // `onTap` is optional, so a map without a handler ignores the button instead of throwing.
  const tap = (point: MapPoint) => props.onTap?.(point);
  return (
    <>
      <button onClick={() => tap({ latitude: -33.45, longitude: -70.66 })}>tap Santiago</button>
      <button onClick={() => tap({ latitude: -33.45, longitude: -110.5 })}>tap ocean</button>
      <span data-testid="pin">
        {props.pin ? `${props.pin.latitude},${props.pin.longitude}` : ''}
      </span>
    </>
  );
}

/**
 * Created anew in `beforeEach`, so call counts and prepared answers do not carry over between
 * tests.
 */
let geocode: ReturnType<typeof vi.fn<(query: string) => Promise<unknown>>>;
let attribution: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  seen.props = null;
  // Null is the default answer, which the picker treats as an address not found; a test that needs
  // a hit sets its own.
  geocode = vi.fn<(query: string) => Promise<unknown>>(async () => null);
  attribution = vi.fn<() => Promise<void>>(async () => undefined);
  // Channel and surface are set outside React, so they have to be in place before the render, and
  // `afterEach` takes both out again.
  setMapsChannel({ geocode, attribution });
  setMapSurface(FakeSurface);
});
afterEach(() => {
  setMapsChannel(null);
  setMapSurface(null);
});

function show(query = '', point: MapPoint | null = null) {
  const done = vi.fn<(selection: MapAddressSelection) => void>();
  render(
    <AppTheme brightness="light">
      <MapAddressPicker query={query} point={point} onDone={done} />
    </AppTheme>,
  );
  // With `delay: null` user-event does not wait on a timer between its actions.
  const user = userEvent.setup({ delay: null });
  return { done, user };
}

const field = () => screen.getByLabelText('Dirección, comuna y región');
/**
 * The button reads "Buscando dirección…" during a search, so this finds nothing then; a match also
 * shows that the search has ended.
 */
const searchButton = () => screen.getByRole('button', { name: /Buscar dirección en el mapa/ });
const useButton = () => screen.getByRole('button', { name: 'Usar esta dirección' });

describe('MapAddressPicker', () => {
  it('starts on Santiago at zoom 14 without a point, and on the given point with its pin', async () => {
    show();
    // `seen.props` stays null until the fake surface has mounted, hence the wait for its button
    // before reading it.
    await screen.findByText('tap Santiago');
    expect(seen.props).toMatchObject({
      center: { latitude: -33.4489, longitude: -70.6693 },
      zoom: 14,
      interactive: true,
      pin: null,
    });
    expect(screen.getByText('Busca la dirección y toca el domicilio.')).toBeVisible();
  });

  it('reopens with its point', async () => {
    const point = { latitude: -33.04, longitude: -71.62 };
    show('Prat 100, Valparaíso', point);
    await screen.findByText('tap Santiago');
    expect(seen.props).toMatchObject({ center: point, zoom: 14, pin: point });
    expect(useButton()).toBeEnabled();
  });

  it('searches from 8 characters on: "Ahumada" does not, "Ahumada 1" does', async () => {
    const { user } = show('Ahumada');
    await user.click(searchButton());
    expect(geocode).not.toHaveBeenCalled();
    // Typing adds to the text already there: 7 characters become the 9 of "Ahumada 1". Enter takes
    // the key handler's way into the search instead of the button's.
    await user.type(field(), ' 1{Enter}');
    await waitFor(() => expect(geocode).toHaveBeenCalledWith('Ahumada 1'));
  });

  it('takes a found point, moves there at zoom 17 and pops the trimmed text with it', async () => {
    geocode.mockResolvedValue({ latitude: -33.44, longitude: -70.65 });
    const { user, done } = show('  Ahumada 11, Santiago ');
    await user.click(searchButton());
    await screen.findByText('Confirma que el punto corresponda al domicilio.');
    // A partial match, which leaves out the `revision` that `moveTo` also carries.
    expect(seen.props?.moveTo).toMatchObject({
      point: { latitude: -33.44, longitude: -70.65 },
      zoom: 17,
    });
    await user.click(useButton());
    expect(done).toHaveBeenCalledWith({
      address: 'Ahumada 11, Santiago',
      point: { latitude: -33.44, longitude: -70.65 },
    });
  });

  // The rows hold functions rather than values so that the last one can fail during the call, as a
  // rejected promise. The infinite latitude is of type number and passes the type check, so it is
  // the box test that has to refuse it.
  it.each<[string, () => Promise<unknown>]>([
    ['a point outside the box', async () => ({ latitude: -34.6, longitude: -58.4 })],
    ['null', async () => null],
    ['numbers as texts', async () => ({ latitude: '-33.44', longitude: '-70.65' })],
    ['an infinite latitude', async () => ({ latitude: -Infinity, longitude: -70.65 })],
    [
      'the platform error of a browser',
      async () => {
        throw new PlatformError('unavailable');
      },
    ],
  ])('shows the not-found text and sets no point for %s', async (_, answer) => {
    geocode.mockImplementation(answer);
    const { user } = show('Ahumada 11, Santiago');
    await user.click(searchButton());
    expect(await screen.findByText(NOT_FOUND_TEXT)).toBeVisible();
    expect(screen.getByTestId('pin')).toHaveTextContent('');
    expect(useButton()).toBeDisabled();
  });

  it('drops an answer that arrives after an edit; the edit already cleared the point', async () => {
    // Keeps the promise's resolver once the geocoder is called, which lets the test decide when
    // the answer arrives.
    let answer: (value: unknown) => void = () => {};
    geocode.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { user } = show('Ahumada 11, Santiago');
    // Sets a point first; otherwise the empty pin after the edit would prove nothing about
    // clearing.
    await user.click(screen.getByText('tap Santiago'));
    await user.click(searchButton());
    expect(screen.getByRole('button', { name: /Buscando dirección…/ })).toBeDisabled();
    await user.type(field(), 'x');
    expect(screen.getByTestId('pin')).toHaveTextContent('');
    // The async `act` lets the awaited search run to its end before the page is checked.
    await act(async () => answer({ latitude: -33.44, longitude: -70.65 }));
    expect(screen.getByTestId('pin')).toHaveTextContent('');
    expect(screen.queryByText(NOT_FOUND_TEXT)).toBeNull();
    // A dropped answer still ends the search, so the seller can search for the new text.
    expect(searchButton()).toBeEnabled();
  });

  it('typing after a hit disables "Usar esta dirección" until a tap', async () => {
    geocode.mockResolvedValue({ latitude: -33.44, longitude: -70.65 });
    const { user } = show('Ahumada 11, Santiago');
    await user.click(searchButton());
    await waitFor(() => expect(useButton()).toBeEnabled());
    // The text is still long enough after this, so the button goes off because the edit cleared
    // the point.
    await user.type(field(), '0');
    expect(useButton()).toBeDisabled();
    await user.click(screen.getByText('tap Santiago'));
    expect(useButton()).toBeEnabled();
  });

  it('ignores a tap west of -110 degrees', async () => {
    const { user } = show('Ahumada 11, Santiago');
    // The latitude equals that of the Santiago tap; the longitude of -110.5 alone puts this point
    // outside.
    await user.click(screen.getByText('tap ocean'));
    expect(screen.getByTestId('pin')).toHaveTextContent('');
    expect(useButton()).toBeDisabled();
  });

  it('gives up on the geocoder after 12 s', async () => {
    // The faking has to come before the search, which would otherwise start its wait on a real
    // timer. `fireEvent` and `getByText` are used below because they do not wait on timers
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      geocode.mockImplementation(() => new Promise(() => undefined));
      show('Ahumada 11, Santiago');
      act(() => fireEvent.click(searchButton()));
      // At 11,999 ms the search is still waiting; the one further millisecond reaches 12,000 and
      // ends it.
      await act(async () => vi.advanceTimersByTime(GEOCODE_TIMEOUT_MS - 1));
      expect(screen.queryByText(NOT_FOUND_TEXT)).toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.getByText(NOT_FOUND_TEXT)).toBeVisible();
      expect(searchButton()).toBeEnabled();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('the maps', () => {
  it('the attribution asks the device and ignores its failure', async () => {
    // Vitest reports an unhandled rejection as an error, so the run would fail if the click let
    // this one escape.
    attribution.mockRejectedValue(new PlatformError('unavailable'));
    const { user } = show();
    await user.click(screen.getByRole('button', { name: '© OpenStreetMap contributors' }));
    expect(attribution).toHaveBeenCalledTimes(1);
  });

  it('the preview is still, at zoom 16, with the pin on its point', async () => {
    const point = { latitude: -33.44, longitude: -70.65 };
    render(<MapRequestPreview point={point} />);
    await screen.findByText('tap Santiago');
    // The preview derives both the centre and the pin from its single point.
    expect(seen.props).toMatchObject({ center: point, zoom: 16, interactive: false, pin: point });
    expect(screen.getByRole('button', { name: '© OpenStreetMap contributors' })).toBeVisible();
  });
});
