// "Continúa donde quedaste": the account's quotations left unsent or unconfirmed, each reopened
// with its plan as the catalogue offers it now, so prices and conditions are current while the
// customer's data and the request key come from the draft.
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { offeredPlan } from '../../data/catalogue/offered_plan';
import { isJsonObject, type JsonObject } from '../../data/json_decoder';
import { WorkflowDraftStore } from '../../data/workflow_draft_store';
import type { SessionSnapshot } from '../../lib/session_bound';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { useShown } from '../navigation/shown_again';
import styles from './resume_commercial_drafts.module.css';

/**
 * Shown when the catalogue answered but has no such plan; OFFER_FAILED covers an attempt that
 * threw. Neither path touches the stored draft.
 */
export const PLAN_GONE =
  'Esta oferta ya no aparece en el catálogo. Conservamos el borrador; consulta al equipo antes de continuar.';
export const OFFER_FAILED =
  'No pudimos actualizar la oferta. El borrador sigue guardado; reintenta cuando recuperes la conexión.';

/**
 * The key prefixes that mark a draft as a quotation. Drafts under other prefixes, such as
 * "support:new", are left out of the block.
 */
const SERVICES = ['internet', 'tv', 'mobile'] as const;
type Service = (typeof SERVICES)[number];

export interface ListedDraft {
  key: string;
  title: string;
  subtitle: string;
}

/** The drafts the block lists, newest first: quotations with something typed and no receipt. */
export function listedDrafts(entries: ReadonlyMap<string, JsonObject>): ListedDraft[] {
  const listed: ListedDraft[] = [];
  for (const [key, value] of entries) {
    // The colon is part of the match, so a longer word that merely begins with "tv" does not pass.
    if (!SERVICES.some((service) => key.startsWith(`${service}:`))) continue;
    // A receipt means the quotation was received, so there is nothing left to resume.
    if (value.receipt !== undefined && value.receipt !== null) continue;
    const fields = value.fields;
    if (!isJsonObject(fields)) continue;
    // Blanks do not count as typed: a name of three spaces and a phone holding a tab leave the
    // draft out.
    if (!Object.values(fields).some((v) => typeof v === 'string' && v.trim() !== '')) continue;
    listed.push({
      key,
      title: typeof value.planName === 'string' ? value.planName : 'Cotización pendiente',
      subtitle:
        value.uncertain === true || value.needsReview === true
          ? 'Recepción por comprobar · misma referencia'
          : 'Borrador sin enviar',
    });
  }
  // A Map iterates in insertion order, so reversing puts the last inserted entry first. A caller
  // has to pass the entries oldest first.
  return listed.reverse();
}

interface Read {
  /** The session the drafts were read in: they show only while it holds. */
  session: SessionSnapshot;
  /**
   * Null while a read is under way, an empty array when it found nothing or failed. The block is
   * hidden in both cases.
   */
  drafts: ListedDraft[] | null;
}

/**
 * Reads the drafts when shown and on each api notification, and draws them only while the session
 * they were read in still holds. Pressing a row runs resume, which fetches the plan afresh, opens
 * the quotation screen and then reads the drafts again.
 */
export function ResumeCommercialDrafts({ api }: { api: ApiClient }) {
  const openScreen = useOpenScreen();
  const active = useShown();
  const guard = useSnapshotGuard(api);
  const [read, setRead] = useState<Read>(() => ({ session: guard.state.opened, drafts: null }));
  const [busy, setBusy] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The number itself is not used; raising it forces a render, in which read.session.holds(api) is
  // evaluated again.
  const [, redraw] = useState(0);
  // Mirrors busy in a ref, since a second click can arrive before the state change has been
  // rendered.
  const busyRef = useRef(false);

  const reload = useCallback(() => {
    const session = guard.state.current();
    // Clears the rows at once, so those of an earlier session are not left on screen while the new
    // read runs.
    setRead({ session, drafts: null });
    guard.state
      .run(() => new WorkflowDraftStore(api).entries(), 'drafts')
      .then(
        (landed) => {
          // A result that is no longer current is dropped, and the session stored is the one taken
          // before the read began.
          if (landed.current) setRead({ session, drafts: listedDrafts(landed.value) });
        },
        // A failing read shows nothing.
        () => setRead({ session, drafts: [] }),
      );
  }, [api, guard]);

  useEffect(() => {
    const changed = () => {
      setMessage(null);
      redraw((n) => n + 1);
      reload();
    };
    api.addListener(changed);
    return () => api.removeListener(changed);
  }, [api, reload]);

  // Read on first showing and again each time the block's tab is shown after being hidden.
  const wasActive = useRef(false);
  useEffect(() => {
    // Acts only on the change from hidden to shown; a render with the tab still active does not
    // read again.
    if (active && !wasActive.current) reload();
    wasActive.current = active;
  }, [active, reload]);

  const resume = async (key: string) => {
    if (busyRef.current) return;
    // Splits at the first colon only, so "internet:p-1" gives "internet" and "p-1", and a plan id
    // with colons of its own stays whole. The cast holds because listedDrafts lets only the three
    // service prefixes through.
    const split = key.indexOf(':');
    const service = key.slice(0, split) as Service;
    const planId = key.slice(split + 1);
    const taken = guard.state.current();
    // Checked after each await: by then the component may be gone or the session changed, and
    // neither a message nor a screen should appear for the wrong account.
    const sameSession = () => guard.mounted() && taken.holds(api);
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const plan = await offeredPlan(api, service === 'mobile', planId);
      if (!sameSession()) return;
      if (plan === null) {
        setMessage(PLAN_GONE);
        return;
      }
      // Carries the plan just fetched, not the one in the draft.
      await openScreen(
        'Continuar gestión',
        screen('CommercialQuotation', { api, plan: { ...plan }, service, territory: {} }),
      );
      // The draft may have changed or gained a receipt in the meantime, so the list is read again.
      if (sameSession()) reload();
    } catch {
      if (sameSession()) setMessage(OFFER_FAILED);
    } finally {
      // Runs on the early returns as well; without it, one missing plan would block every later
      // click.
      busyRef.current = false;
      if (guard.mounted()) setBusy(false);
    }
  };

  const drafts = read.drafts;
  const hidden = drafts === null || drafts.length === 0 || !read.session.holds(api);
  if (hidden) return null;

  // Three rows at first and at most eight once expanded. With the newest first, the oldest are the
  // ones cut.
  const rows = drafts.slice(0, expanded ? 8 : 3);
  return (
    <section className={styles.block} aria-labelledby="resume-drafts-title">
      <h2 id="resume-drafts-title" className={styles.title}>
        Continúa donde quedaste
      </h2>
      <ul className={styles.rows}>
        {rows.map((draft) => (
          <li key={draft.key} className={styles.row}>
            <div className={styles.rowText}>
              <span className={styles.rowTitle}>{draft.title}</span>
              <span className={styles.rowSubtitle}>{draft.subtitle}</span>
            </div>
            <Button variant="text" disabled={busy} onClick={() => void resume(draft.key)}>
              Continuar
            </Button>
          </li>
        ))}
      </ul>
      {drafts.length > 3 && !expanded && (
        <Button variant="text" onClick={() => setExpanded(true)} className={styles.more}>
          Ver más borradores
        </Button>
      )}
      {busy && <LinearProgress aria-label="Actualizando la oferta" />}
      {message !== null && <p className={styles.message}>{message}</p>}
    </section>
  );
}

export default ResumeCommercialDrafts;
