// "Continúa donde quedaste": the account's quotations left unsent or unconfirmed, each reopened
// with its plan as the catalogue offers it now, so prices and conditions are current while the
// customer's data and the request key come from the draft.
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { isJsonObject, type JsonObject } from '../../data/json_decoder';
import { ApiFailure } from '../../data/api_failure';
import { WorkflowDraftStore } from '../../data/workflow_draft_store';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { useTabActive } from '../navigation/session_tabs';
import { useMaybeNavigator, useRoute } from '../navigation/navigator_view';
import { useListenable } from '../../lib/use_listenable';
import styles from './resume_commercial_drafts.module.css';

export const PLAN_GONE =
  'Esta oferta ya no aparece en el catálogo. Conservamos el borrador; consulta al equipo antes de continuar.';
export const OFFER_FAILED =
  'No pudimos actualizar la oferta. El borrador sigue guardado; reintenta cuando recuperes la conexión.';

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
    if (!SERVICES.some((service) => key.startsWith(`${service}:`))) continue;
    if (value.receipt !== undefined && value.receipt !== null) continue;
    const fields = value.fields;
    if (!isJsonObject(fields)) continue;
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
  return listed.reverse();
}

/** True while the caller's page is the top page of its navigator (a dialog above still counts). */
function usePageShown(): boolean {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  useListenable(navigator);
  if (navigator === null || route === null) return true;
  const pages = navigator.routes.filter((r) => r.isPage);
  return pages.length === 0 || pages[pages.length - 1] === route;
}

interface Read {
  token: string | null;
  email: string | null;
  drafts: ListedDraft[] | null;
}

export function ResumeCommercialDrafts({ api }: { api: ApiClient }) {
  const openScreen = useOpenScreen();
  const tabActive = useTabActive();
  const pageShown = usePageShown();
  const active = tabActive && pageShown;
  const [read, setRead] = useState<Read>({ token: null, email: null, drafts: null });
  const [busy, setBusy] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [, redraw] = useState(0);
  const mounted = useRef(false);
  const busyRef = useRef(false);
  const generation = useRef(0);

  const reload = useCallback(() => {
    const turn = ++generation.current;
    const snapshot = { token: api.token, email: api.email };
    setRead({ ...snapshot, drafts: null });
    new WorkflowDraftStore(api).entries().then(
      (entries) => {
        if (mounted.current && turn === generation.current) {
          setRead({ ...snapshot, drafts: listedDrafts(entries) });
        }
      },
      () => {
        // A failing read shows nothing.
        if (mounted.current && turn === generation.current) setRead({ ...snapshot, drafts: [] });
      },
    );
  }, [api]);

  useEffect(() => {
    mounted.current = true;
    const changed = () => {
      setMessage(null);
      redraw((n) => n + 1);
      reload();
    };
    api.addListener(changed);
    return () => {
      mounted.current = false;
      generation.current += 1;
      api.removeListener(changed);
    };
  }, [api, reload]);

  // Read on first showing and again each time the block's tab is shown after being hidden.
  const wasActive = useRef(false);
  useEffect(() => {
    if (active && !wasActive.current) reload();
    wasActive.current = active;
  }, [active, reload]);

  const sameSession = (token: string | null) =>
    mounted.current && api.token === token && !api.locked;

  const resume = async (key: string) => {
    if (busyRef.current) return;
    const split = key.indexOf(':');
    const service = key.slice(0, split) as Service;
    const planId = key.slice(split + 1);
    const token = api.token;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const answer = await api.request(
        service === 'mobile' ? '/v2/catalog/mobile-reference' : '/v2/catalog/reference',
      );
      if (!sameSession(token)) return;
      if (!isJsonObject(answer) || !Array.isArray(answer.plans)) {
        throw new ApiFailure('invalid_response');
      }
      const plan = answer.plans.find(
        (p): p is JsonObject => isJsonObject(p) && p.id === planId && p.active !== false,
      );
      if (plan === undefined) {
        setMessage(PLAN_GONE);
        return;
      }
      await openScreen(
        'Continuar gestión',
        screen('CommercialQuotation', { api, plan: { ...plan }, service, territory: {} }),
      );
      if (sameSession(token)) reload();
    } catch {
      if (sameSession(token)) setMessage(OFFER_FAILED);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const drafts = read.drafts;
  const hidden =
    drafts === null ||
    drafts.length === 0 ||
    api.token === null ||
    api.locked ||
    api.token !== read.token ||
    api.email !== read.email;
  if (hidden) return null;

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
