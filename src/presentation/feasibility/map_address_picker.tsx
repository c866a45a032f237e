// The full-screen map on which the seller finds the customer's home: a search through the
// device's geocoder, or a tap on the map. The point always matches the text: every edit clears
// it, and only a point inside the national box is kept.
import Check from '@mui/icons-material/Check';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Search from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import { useCallback, useRef, useState } from 'react';
import { KitTextField } from '../../design_system/kit_text_field';
import { Stack } from '../../design_system/stack';
import { insideNationalBox, type MapPoint } from '../../domain/feasibility/map_request_point';
import { mapsChannel } from '../../platform/maps_channel';
import { TitledPage } from '../navigation/open_page';
import { useNavigator } from '../navigation/navigator_view';
import { useOpenerScope } from '../navigation/opener_scope';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import { prefersReducedMotion } from '../../design_system/a11y';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './map_address_picker.module.css';
import { TarviMap } from './tarvi_map';

export interface MapAddressSelection {
  /** The trimmed search text. */
  address: string;
  /**
   * Inside the national box whichever way it came in: the opening point, a search hit and a tap
   * are each checked before they are kept.
   */
  point: MapPoint;
}

export interface MapAddressPickerProps {
  query: string;
  /**
   * A point outside the national box is treated as null, so the seller has to choose one again.
   */
  point: MapPoint | null;
  /** Closes the picker with the selection, or with nothing. */
  onDone: (selection: MapAddressSelection) => void;
}

/**
 * Limits the picker's wait, not the geocoder's work: the device call is not cancelled and its late
 * result is ignored.
 */
export const GEOCODE_TIMEOUT_MS = 12_000;
/**
 * Counted after trimming, for the search as well as for confirming: " Ahumada " counts as 7 and is
 * refused.
 */
export const MIN_ADDRESS_LENGTH = 8;
export const NOT_FOUND_TEXT =
  'No encontramos esa dirección. Agrega comuna y región o toca el domicilio en el mapa.';
/** Where the map starts without a point: the centre of Santiago. */
export const DEFAULT_CENTER: MapPoint = { latitude: -33.4489, longitude: -70.6693 };
const START_ZOOM = 14;
const FOUND_ZOOM = 17;

/** The geocoder's answer as a point inside the national box, or null. */
function foundPoint(answer: unknown): MapPoint | null {
  // The answer comes from the platform untyped. Null and arrays also have the type "object", so
  // both are ruled out by name before the fields are read.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const { latitude, longitude } = answer as Record<string, unknown>;
  // Texts are refused, not converted: "-33.44" gives null. NaN and the infinities are numbers and
  // get past this line, which leaves them to the box test.
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return insideNationalBox(latitude, longitude) ? { latitude, longitude } : null;
}

/** The device's answer, or a failure after the wait. */
function geocodeWithin(query: string, ms: number): Promise<unknown> {
  // Declared outside the promise so that `finally` can reach it; the executor runs at once, so it
  // is set before the race begins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('geocode timed out')), ms);
  });
  // A geocoder failure rejects the race just as the timeout does. Clearing the timer on every
  // outcome keeps it from running on after a quick answer.
  return Promise.race([mapsChannel().geocode(query), timeout]).finally(() => clearTimeout(timer));
}

export function MapAddressPicker({
  query: initialQuery,
  point: initialPoint,
  onDone,
}: MapAddressPickerProps) {
  const [query, setQuery] = useState(initialQuery);
  const [point, setPoint] = useState<MapPoint | null>(
    initialPoint && insideNationalBox(initialPoint.latitude, initialPoint.longitude)
      ? initialPoint
      : null,
  );
  const [searching, setSearchingState] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [moveTo, setMoveTo] = useState<{ point: MapPoint; zoom: number; revision: number } | null>(
    null,
  );
  // Fixed at the first render. The map's `center` therefore stays put while `point` changes, and
  // later moves go through `moveTo`.
  const [start] = useState(() => point ?? DEFAULT_CENTER);
  // A running search compares against this ref after its wait; the `query` it closed over would
  // still be the text from when it began.
  const latestQuery = useRef(query);
  // Changes at once, unlike the state, so a second Enter before the next render is stopped too.
  // The disabled button alone would not stop the Enter key.
  const searchingRef = useRef(false);
  const guard = useSnapshotGuard(null);
  const setSearching = (value: boolean) => {
    searchingRef.current = value;
    setSearchingState(value);
  };

  // Clears the point on every change, even an added space, so an address cannot be confirmed with
  // a point chosen for other text.
  const edit = (text: string) => {
    latestQuery.current = text;
    setQuery(text);
    setPoint(null);
  };

  const search = async () => {
    const asked = latestQuery.current.trim();
    // Too short a text ends here without a message, and so does a second search while one is
    // running.
    if (searchingRef.current || asked.length < MIN_ADDRESS_LENGTH) return;
    setSearching(true);
    setMessage(null);
    let answer: unknown;
    try {
      answer = await geocodeWithin(asked, GEOCODE_TIMEOUT_MS);
    } catch {
      // A timeout and a platform error end up like an address not found, so the seller sees one
      // message for all three.
      answer = null;
    }
    // The picker may have been closed during the wait; then there is no state left to update.
    if (!guard.mounted()) return;
    // If "Ahumada 11" became "Ahumada 112" meanwhile, the answer is dropped without a message. An
    // added trailing space does not count as a change, since both sides are trimmed.
    if (latestQuery.current.trim() === asked) {
      const found = foundPoint(answer);
      if (found) {
        setPoint(found);
        // The revision grows by one with each hit, 1, 2 and so on, so a repeated hit on the same
        // point still differs from the one before.
        setMoveTo((last) => ({
          point: found,
          zoom: FOUND_ZOOM,
          revision: (last?.revision ?? 0) + 1,
        }));
      } else {
        setMessage(NOT_FOUND_TEXT);
      }
    }
    // Runs for dropped answers as well; inside the branch above, an edit during the search would
    // leave the button disabled for good.
    setSearching(false);
  };

  // A tap outside the box leaves the current point as it was. A tap during a search counts, but a
  // hit that arrives afterwards replaces it.
  const tapped = useCallback((at: MapPoint) => {
    if (insideNationalBox(at.latitude, at.longitude)) setPoint(at);
  }, []);

  const trimmed = query.trim();
  // Confirming waits for a running search, because its answer could still replace the point.
  const usable = point !== null && trimmed.length >= MIN_ADDRESS_LENGTH && !searching;

  return (
    <div className={styles.picker}>
      <Stack gap="md" className={styles.top}>
        <KitTextField
          label="Dirección, comuna y región"
          placeholder="Ej.: Ahumada 1, Santiago"
          value={query}
          onChange={(event) => edit(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void search();
            }
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search aria-hidden />
                </InputAdornment>
              ),
            },
            htmlInput: { maxLength: 240, enterKeyHint: 'search', autoComplete: 'street-address' },
          }}
        />
        <Button
          variant="outlined"
          disabled={searching}
          startIcon={searching ? <HourglassTop /> : <Search />}
          onClick={() => void search()}
        >
          {searching ? 'Buscando dirección…' : 'Buscar dirección en el mapa'}
        </Button>
        {message !== null ? (
          <p className={styles.message} role="status">
            {message}
          </p>
        ) : null}
      </Stack>
      <TarviMap
        label="Mapa para ubicar el domicilio"
        className={styles.map}
        center={start}
        zoom={START_ZOOM}
        interactive
        pin={point}
        onTap={tapped}
        moveTo={moveTo}
      />
      <Stack gap="sm" className={styles.bottom}>
        <p className={styles.hint}>
          {point === null
            ? 'Busca la dirección y toca el domicilio.'
            : 'Confirma que el punto corresponda al domicilio.'}
        </p>
        <Button
          variant="contained"
          startIcon={<Check />}
          disabled={!usable}
          onClick={() => {
            // Testing `usable` again also tells TypeScript that `point` is not null here.
            if (usable) onDone({ address: trimmed, point });
          }}
        >
          Usar esta dirección
        </Button>
      </Stack>
    </div>
  );
}

/**
 * The caller's way to open the picker: a full-screen page on the nearest navigator. Resolves to
 * the selection, or undefined when the seller went back.
 */
export function useMapAddressPicker(): (
  query: string,
  point: MapPoint | null,
) => Promise<MapAddressSelection | undefined> {
  const navigator = useNavigator();
  const wrap = useOpenerScope();
  return useCallback(
    (query, point) =>
      navigator.push(
        PremiumPageRoute<MapAddressSelection>({
          name: 'map-address-picker',
          disableAnimations: prefersReducedMotion(),
          wrap,
          // Query and point are those of the moment of opening; later changes in the caller do not
          // reach the open page. `close` serves as `onDone`, so confirming closes the page and
          // resolves the promise in one step.
          page: ({ close }) => (
            <TitledPage title="Dirección del cliente">
              <MapAddressPicker query={query} point={point} onDone={close} />
            </TitledPage>
          ),
        }),
      ),
    [navigator, wrap],
  );
}
