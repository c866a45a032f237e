/**
 * `CommunePicker`: the "Elegir comuna" sheet of the lookup form. It lists every (region, commune)
 * pair of the operator's list, filtered at each keystroke by every word of the search in any
 * order, and hands back the pair tapped. It stands above the keyboard: 85 % of the screen height
 * less the keyboard's, kept between 160 and 700 pixels.
 */
import Search from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useId, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { KitTextField } from '../../design_system/kit_text_field';
import { pairMatches, type CommunePair } from '../../domain/feasibility/feasibility_locations';
import styles from './commune_picker.module.css';

export const PICKER_MIN_HEIGHT = 160;
export const PICKER_MAX_HEIGHT = 700;

/** The sheet's height for a screen of `screenHeight` with a keyboard of `keyboard` pixels. */
export function pickerHeight(screenHeight: number, keyboard: number): number {
  const height = screenHeight * 0.85 - keyboard;
  return Math.round(Math.min(PICKER_MAX_HEIGHT, Math.max(PICKER_MIN_HEIGHT, height)));
}

// On the web the keyboard is what the visual viewport loses against the window.
function keyboardHeight(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

function subscribeViewport(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

const currentHeight = () => pickerHeight(window.innerHeight, keyboardHeight());

export interface CommunePickerProps {
  pairs: readonly CommunePair[];
  onChoose: (pair: CommunePair) => void;
  /** Id for the title, which names the sheet. */
  titleId: string;
}

export function CommunePicker({ pairs, onChoose, titleId }: CommunePickerProps) {
  const [search, setSearch] = useState('');
  const height = useSyncExternalStore(subscribeViewport, currentHeight, () => PICKER_MIN_HEIGHT);
  const matching = useMemo(
    () => pairs.filter((pair) => pairMatches(pair, search)),
    [pairs, search],
  );
  const listId = useId();
  return (
    <div
      className={styles.sheet}
      style={{ '--picker-height': `${height}px` } as CSSProperties}
      data-testid="commune-picker"
    >
      <h2 id={titleId} className={styles.title}>
        Elegir comuna
      </h2>
      <KitTextField
        label="Buscar comuna"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        className={styles.search}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
          },
          htmlInput: {
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            'aria-controls': listId,
          },
        }}
      />
      <div className={styles.results} id={listId}>
        {matching.length === 0 ? (
          <p className={styles.empty} role="status">
            No encontramos esa comuna.
          </p>
        ) : (
          <List dense disablePadding aria-label="Comunas">
            {matching.map((pair) => (
              <ListItem key={`${pair.region}\u0000${pair.commune}`} disablePadding>
                <ListItemButton onClick={() => onChoose(pair)}>
                  <ListItemText primary={pair.commune} secondary={pair.region} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </div>
    </div>
  );
}
