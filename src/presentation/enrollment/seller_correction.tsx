/*
 * Draws the form with which a seller corrects one enrollment datum, and leaves values, drafts and
 * sending to `SellerCorrectionState`. Choosing a chip decides which of the three values the single
 * text field edits; the other two stay in the state and are sent along. The component renders
 * again whenever the state notifies it, and an effect hands the state the current client and
 * callback.
 */
import Check from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { KitTextField } from '../../design_system/kit_text_field';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import {
  CORRECTION_LABELS,
  CORRECTION_LIMITS,
  CORRECTION_TEXTS,
  SellerCorrectionState,
} from './seller_correction_state';
import styles from './seller_correction.module.css';

export interface SellerCorrectionProps {
  api: ApiClient;
  /** The enrollment as the status screen loaded it. */
  enrollment: JsonObject;
  /** Runs once the platform accepted the correction. */
  onAccepted: () => void;
}

/**
 * The order here is the order of the chips.
 */
const FIELDS = ['firstName', 'lastName', 'phone'] as const;

/**
 * The form with which an enrolling seller corrects the datum the team asked for. The status
 * screen keys it by client, token and revision, so a new session or revision starts afresh.
 */
export function SellerCorrection({ api, enrollment, onAccepted }: SellerCorrectionProps) {
  // The constructor arguments serve just for the first build; later values of `api` and
  // `onAccepted` reach the state through the effect below.
  const state = useScreenState(() => new SellerCorrectionState(api, enrollment, onAccepted));
  useListenable(state);
  useEffect(() => {
    state.update(api, onAccepted);
  }, [state, api, onAccepted]);

  // Nothing can be typed until the draft lookup ends, since restored values would overwrite it.
  if (state.restoring) return <LinearProgress aria-label="Recuperando tu corrección" />;
  if (!state.validSession) return <p className={styles.signedOut}>{CORRECTION_TEXTS.signedOut}</p>;

  const field = state.selectedField;
  const label = CORRECTION_LABELS[field];
  const limit = CORRECTION_LIMITS[field];
  const value = state.values[field];
  const requested = state.requestedField;
  const phone = field === 'phone';
  // The field is keyed by datum, so switching chips mounts a fresh input instead of reusing one
  // with another type and limit. A refusal takes the place of the character counter under it.
  return (
    <Stack gap="md" align="stretch" className={styles.form}>
      <h2 className={styles.title}>{CORRECTION_TEXTS.title}</h2>
      {state.restoredDraft && <p className={styles.text}>{CORRECTION_TEXTS.restored}</p>}
      {requested === null ? (
        <p className={styles.text}>{CORRECTION_TEXTS.noDatum}</p>
      ) : (
        <p className={styles.requested}>
          {CORRECTION_TEXTS.requested}
          {requested}.
        </p>
      )}
      <p className={styles.text}>{CORRECTION_TEXTS.others}</p>
      <Stack direction="row" gap="sm" wrap role="group" aria-label="Dato a corregir">
        {FIELDS.map((name) => {
          // The state stores its selection as the visible label, not the field name, so the chip
          // compares and passes on that label.
          const chip = CORRECTION_LABELS[name];
          const chosen = state.selected === chip;
          return (
            <Chip
              key={name}
              label={chip}
              icon={chosen ? <Check /> : undefined}
              className={chosen ? styles.chosen : undefined}
              aria-pressed={chosen}
              disabled={state.busy}
              onClick={() => state.choose(chip)}
            />
          );
        })}
      </Stack>
      <KitTextField
        key={field}
        label={label}
        value={value}
        disabled={state.busy}
        error={state.fieldError !== null}
        helperText={state.fieldError ?? `${[...value].length}/${limit}`}
        onChange={(event) => state.edit(field, event.target.value)}
        type={phone ? 'tel' : 'text'}
        slotProps={{
          htmlInput: {
            maxLength: limit,
            inputMode: phone ? 'tel' : 'text',
            autoCapitalize: phone ? 'off' : 'words',
            autoComplete: phone ? 'tel' : field === 'firstName' ? 'given-name' : 'family-name',
          },
        }}
      />
      {state.error !== null && (
        <p className={styles.error} role="alert">
          {state.error}
        </p>
      )}
      <Button variant="contained" disabled={state.busy} onClick={() => void state.submit()}>
        {state.busy ? 'Guardando…' : 'Guardar corrección'}
      </Button>
    </Stack>
  );
}
