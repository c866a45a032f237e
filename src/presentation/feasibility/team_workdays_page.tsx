// The owner's view of the team's workday location sessions and the audited read of one track.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { loadTeamWorkdays, readWorkdayTrack } from '../../data/feasibility/team_workdays';
import type { JsonObject, JsonValue } from '../../data/json_decoder';
import { EmptyState, LoadingSkeleton } from '../../design_system/core';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { heading } from '../../design_system/heading';
import { KitTextField } from '../../design_system/kit_text_field';
import { MaterialIcon } from '../../design_system/material_icons';
import { PageFrame } from '../../design_system/page_frame';
import { clipboard } from '../../platform/clipboard';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { useOverlays } from '../navigation/dialogs';
import { useOpenPage } from '../navigation/open_page';
import { useSnackBar } from '../navigation/snack_bar';
import styles from './team_workdays_page.module.css';

export interface TeamWorkdaysPageProps {
  api: ApiClient;
}

/**
 * Compared with the trimmed text in `send`. The field's label spells out the same 10 by hand, so
 * the two have to change together.
 */
export const REASON_MIN = 10;
/**
 * Caps the raw text, surrounding spaces included: `onChange` slices to it, and the input's
 * `maxLength` and the counter use the same number.
 */
export const REASON_MAX = 200;
/**
 * Shown for whatever fails inside the `try` of `read`, whether or not the cause was a permission.
 */
export const READ_FAILED = 'No pudimos consultar ese recorrido. Revisa tus permisos.';

/**
 * The workdays exist only in the `done` kind. An empty team is `done` with no rows, which keeps
 * "nothing to show" apart from "could not load".
 */
type ListState =
  { kind: 'pending' } | { kind: 'failed' } | { kind: 'done'; workdays: readonly JsonObject[] };

/**
 * Only null and undefined become an empty string; 0 and false still print as "0" and "false", so a
 * coordinate of 0 is not lost.
 */
const shown = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * Closes with the trimmed reason, or with nothing on cancel. `read` relies on that difference to
 * decide whether a track is requested at all.
 */
export function ReasonDialog({ close }: { close: (reason?: string) => void }) {
  const [text, setText] = useState('');
  // Length is measured after trimming: "visita" padded with four spaces counts 10 in the field's
  // helper but only 6 here, so the dialog stays open. The result can't exceed REASON_MAX, since
  // the field is already cut to it.
  const send = () => {
    const reason = text.trim();
    if (reason.length >= REASON_MIN) close(reason);
  };
  return (
    <>
      <DialogTitle id="workday-reason-title">Consultar ubicación compartida</DialogTitle>
      <DialogContent>
        <KitTextField
          label="Motivo de consulta (mínimo 10 caracteres)"
          value={text}
          autoFocus
          className={styles.reason}
          onChange={(event) => setText(event.target.value.slice(0, REASON_MAX))}
          helperText={`${text.length}/${REASON_MAX}`}
          slotProps={{ htmlInput: { maxLength: REASON_MAX } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={send}>
          Consultar
        </Button>
      </DialogActions>
    </>
  );
}

/** One workday's points, the newest (the last of the answer) first. */
export function WorkdayPoints({ points }: { points: readonly JsonObject[] }) {
  const snack = useSnackBar();
  return (
    <PageFrame padding={20} gap="none">
      <p className={styles.text}>
        Lectura auditada. Las coordenadas corresponden a las horas indicadas; no garantizan una
        posición actual.
      </p>
      {points.length === 0 ? (
        <EmptyState
          icon="location_off"
          title="Sin ubicaciones recibidas"
          message="Esta sesión aún no tiene puntos disponibles."
        />
      ) : (
        <ul className={styles.points}>
          {[...points].reverse().map((point, index) => {
            // One string serves both the list and the clipboard, so what is copied is exactly what
            // is read: 4.5 and -74.1 give "4.5, -74.1".
            const coordinates = `${shown(point.latitude)}, ${shown(point.longitude)}`;
            // The index works as key because `read` hands over one finished answer that isn't
            // extended while the page is open. Rows added later would land at the top of the
            // reversed list and shift each key.
            return (
              <li key={index} className={styles.point}>
                <div className={styles.pointText}>
                  <span className={styles.coordinates}>{coordinates}</span>
                  <span className={styles.subtitle}>
                    {shown(point.recordedAt)}
                    <br />
                    {`Precisión: ${shown(point.accuracyMeters)} m`}
                  </span>
                </div>
                <DeferredTooltip title="Copiar coordenadas">
                  <IconButton
                    aria-label="Copiar coordenadas"
                    onClick={() =>
                      void clipboard()
                        .writeText(coordinates)
                        .catch((error: unknown) =>
                          snack.showSnackBar(error instanceof Error ? error.message : ''),
                        )
                    }
                  >
                    <MaterialIcon icon="content_copy" size={20} />
                  </IconButton>
                </DeferredTooltip>
              </li>
            );
          })}
        </ul>
      )}
    </PageFrame>
  );
}

/**
 * Loads the list on mount and again on demand, and turns a tap on a row into a reason dialog, an
 * audited read and a new page. The list's state lives here; a track's points are passed straight
 * to the opened page and never stored.
 */
export default function TeamWorkdaysPage({ api }: TeamWorkdaysPageProps) {
  const [list, setList] = useState<ListState>({ kind: 'pending' });
  const guard = useSnapshotGuard(api);
  const overlays = useOverlays();
  const openPage = useOpenPage();
  const snack = useSnackBar();

  // Memoised on the client, so the effect below loads again when another client is passed in, but
  // not on ordinary renders.
  const fetchList = useCallback(() => {
    // Has to come before the request: the check compares the session at this moment with the one
    // in place when the answer arrives.
    const check = guard.snapshot();
    // Both outcomes are handled in one `then`, so a failed load becomes the `failed` state and
    // callers can drop the promise with `void`.
    return loadTeamWorkdays(api).then(
      (workdays) => {
        // An answer that arrives after the page left, or after the token, lock or client changed,
        // is dropped, so one session's workdays don't appear in another.
        if (check()) setList({ kind: 'done', workdays });
      },
      () => {
        if (check()) setList({ kind: 'failed' });
      },
    );
  }, [api, guard]);

  useEffect(() => {
    void fetchList();
  }, [fetchList]);

  // Goes back to `pending` first, which swaps the old rows or the error for the skeleton. The
  // first load doesn't need this, as the state starts out pending.
  const reload = () => {
    setList({ kind: 'pending' });
    void fetchList();
  };

  const read = async (workday: JsonObject) => {
    // Resolves to undefined on cancel, a tap outside, Escape or back, and to the trimmed reason
    // otherwise.
    const reason = await overlays.showDialog<string>((close) => <ReasonDialog close={close} />, {
      labelledBy: 'workday-reason-title',
    });
    // Without a reason nothing is requested. The page may also have left while the dialog was
    // open, hence the second test.
    if (reason === undefined || !guard.mounted()) return;
    try {
      const points = await readWorkdayTrack(api, shown(workday.id), reason);
      if (!guard.mounted()) return;
      // Awaited inside the `try`, so a rejection while opening the page reaches the same message
      // as a failed read.
      await openPage('Ubicaciones compartidas', <WorkdayPoints points={points} />);
    } catch {
      if (guard.mounted()) snack.showSnackBar(READ_FAILED, { durationMs: 4000 });
    }
  };

  // The four conditions exclude one another, so one body shows at a time, while the reload button
  // stays in all of them and serves as the retry after a failure. Row keys join id and index,
  // which keeps them distinct even if ids repeat or are missing. Any state but "active" reads as
  // finished.
  return (
    <PageFrame padding={20} gap="none">
      {heading('Ubicaciones del equipo')}
      <p className={styles.text}>
        Solo ubicaciones compartidas mientras se usa la app. Cada consulta de recorrido requiere un
        motivo y queda auditada.
      </p>
      {list.kind === 'pending' && <LoadingSkeleton />}
      {list.kind === 'failed' && (
        <p className={styles.text}>No pudimos consultar las jornadas de tu equipo.</p>
      )}
      {list.kind === 'done' && list.workdays.length === 0 && (
        <p className={styles.text}>No hay sesiones de ubicación disponibles.</p>
      )}
      {list.kind === 'done' && list.workdays.length > 0 && (
        <ul className={styles.cards}>
          {list.workdays.map((workday, index) => (
            <li key={`${shown(workday.id)}-${index}`} className={styles.card}>
              <ListItemButton onClick={() => void read(workday)}>
                <ListItemText
                  primary={
                    workday.state === 'active'
                      ? 'Sesión de ubicación activa'
                      : 'Sesión de ubicación finalizada'
                  }
                  secondary={
                    <>
                      {`Cuenta: ${shown(workday.owner)}`}
                      <br />
                      {`Inicio: ${shown(workday.startedAt)}`}
                    </>
                  }
                />
                <MaterialIcon icon="chevron_right" size={24} />
              </ListItemButton>
            </li>
          ))}
        </ul>
      )}
      <Button variant="outlined" onClick={reload}>
        Actualizar ubicaciones
      </Button>
    </PageFrame>
  );
}
