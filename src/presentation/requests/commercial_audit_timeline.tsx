// "Actividad registrada": the audit activity of one request inside its detail. The first page comes
// with the detail answer; older pages are fetched below the request's path and put in front of
// those already shown, so the list reads created, oldest page, …, first page. Without a valid
// first page, or after the session locked or changed, the request's milestones stand in.
import ExpandMore from '@mui/icons-material/ExpandMore';
import History from '@mui/icons-material/History';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import type { JsonObject } from '../../data/json_decoder';
import { loadAuditEvents } from '../../data/requests/commercial_request';
import {
  AUDIT_EVENT_LABELS,
  CommercialAuditTimeline,
  isBelow,
  type CommercialAuditEvent,
} from '../../data/requests/commercial_timeline';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { displayDate } from '../../domain/format';
import type { SessionSnapshot } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useSnapshotGuard } from '../hooks/snapshot_guard';
import { RequestTimeline } from './request_timeline';
import styles from './commercial_audit_timeline.module.css';

export const auditTexts = {
  signInAgain: 'Vuelve a ingresar para consultar el historial.',
  olderFailed: 'No pudimos cargar la actividad anterior. Puedes reintentar.',
  note: 'Estos hitos registran recepciones y revisiones. No acreditan instalación ni transferencia bancaria.',
} as const;

/** Consecutive events of one type and one actor (two absent names are the same) go together. */
export function groupedAuditEvents(
  events: readonly CommercialAuditEvent[],
): CommercialAuditEvent[][] {
  // Compares each event with the tail of the last group, so order is kept and one pass suffices.
  // Ana, Ana, Bea, Ana of one type gives groups of 2, 1 and 1. An empty input gives no groups.
  const groups: CommercialAuditEvent[][] = [];
  for (const event of events) {
    const last = groups[groups.length - 1];
    const tail = last?.[last.length - 1];
    if (last && tail && tail.type === event.type && tail.actorName === event.actorName) {
      last.push(event);
    } else {
      groups.push([event]);
    }
  }
  return groups;
}

/**
 * The parser is given the id as text to match against the page. A numeric id such as 7 becomes
 * "7"; a missing one becomes "undefined" instead of throwing.
 */
const requestIdOf = (request: JsonObject): string => {
  const id = request.id;
  return typeof id === 'string' ? id : String(id);
};

export interface CommercialAuditTimelineViewProps {
  /** The session the detail loaded the request in. */
  session: SessionSnapshot;
  client: ApiClient;
  requestId: string;
  /** The request is a team member's, read by the owner. */
  team: boolean;
  /** The detail answer: its "id" and "timeline" are read. */
  request: JsonObject;
}

/**
 * All the state of the view, stored with the arguments it was built from. Keeping session, client
 * and request here lets a render notice that the arguments changed and replace everything at once,
 * so pages of one request are not joined to another's.
 */
interface Model {
  session: SessionSnapshot;
  client: ApiClient;
  request: JsonObject;
  /**
   * Null when the first page was refused or the session stopped holding; the view then shows the
   * milestones.
   */
  timeline: CommercialAuditTimeline | null;
  /** Events of the older pages loaded so far, oldest page first. */
  older: readonly CommercialAuditEvent[];
  /**
   * The id to ask below for the next older page, or null when there is none, which also hides the
   * button. It stays a string because ids can exceed 2^53.
   */
  cursor: string | null;
  loading: boolean;
  error: string | null;
}

/**
 * Starting state for a set of arguments: no older pages and the cursor of the first page. A
 * refused timeline leaves the cursor null too, so nothing more can be requested.
 */
function fresh(session: SessionSnapshot, client: ApiClient, request: JsonObject): Model {
  const timeline = CommercialAuditTimeline.parse(request.timeline, requestIdOf(request));
  return {
    session,
    client,
    request,
    timeline,
    older: [],
    cursor: timeline?.nextBefore ?? null,
    loading: false,
    error: null,
  };
}

/**
 * Shows the timeline and extends it backwards on demand. The model state drives what is drawn,
 * while the guard decides whether an answer that arrives late may still touch it. Bumping the
 * guard makes the checks taken earlier fail, which happens on new arguments, on a session change
 * and on unmount.
 */
export function CommercialAuditTimelineView({
  session,
  client,
  requestId,
  team,
  request,
}: CommercialAuditTimelineViewProps) {
  useListenable(client);
  const guard = useSnapshotGuard(client);
  const [model, setModel] = useState(() => fresh(session, client, request));
  // The state update during render makes React render again at once. Using the new model in this
  // pass as well keeps the old request's rows from being combined with the new arguments.
  let current = model;
  if (model.session !== session || model.client !== client || model.request !== request) {
    // New arguments: the activity starts again from the new answer.
    current = fresh(session, client, request);
    setModel(current);
  }
  // The client listener and the click handler read the model through this, so the effect below
  // need not subscribe again whenever the model changes.
  const latest = useLatest(current);
  // A ref beside model.loading, because state changes show up at the next render. Two clicks
  // before that render would both see loading as false; the ref stops the second at once.
  const loading = useRef(false);
  // Cancels a load started with the previous arguments. Its finally block then skips the reset
  // because its check fails, so the flag must be cleared here or the button would stay dead for
  // the new request.
  useLayoutEffect(() => {
    guard.bump();
    loading.current = false;
  }, [guard, session, client, request]);

  useEffect(() => {
    const changed = () => {
      if (!guard.mounted()) return;
      const m = latest.current;
      // Client notifications that leave the session intact must not discard the loaded pages.
      if (m.session.holds(client)) return;
      // Bump before clearing: an answer still on its way then fails its check and cannot put old
      // events back into the emptied model.
      guard.bump();
      loading.current = false;
      // Until the detail loads the request again, its milestones stand in.
      setModel((prev) => ({
        ...prev,
        timeline: null,
        older: [],
        cursor: null,
        loading: false,
        error: null,
      }));
    };
    client.addListener(changed);
    return () => {
      client.removeListener(changed);
      guard.bump();
    };
  }, [client, guard, latest]);

  const more = async () => {
    const m = latest.current;
    if (loading.current || m.cursor === null) return;
    // The notification handler may not have run yet, so the session is checked again before a
    // request goes out.
    if (!m.session.holds(client)) return;
    const check = guard.snapshot();
    // Fixed for the whole call, so the answer is judged against the cursor that was sent.
    const sent = m.cursor;
    loading.current = true;
    setModel((prev) => ({ ...prev, loading: true, error: null }));
    try {
      const answer = await loadAuditEvents(client, requestId, team, sent);
      // Leaving here still runs the finally block, where the same check fails and leaves the state
      // of the newer session or request untouched.
      if (!check()) return;
      const page = CommercialAuditTimeline.parse(answer, requestIdOf(m.request));
      // Each older page must move strictly backwards from the cursor it was asked with.
      if (
        page === null ||
        page.events.some((event) => !isBelow(event.id, sent)) ||
        (page.nextBefore !== null && !isBelow(page.nextBefore, sent))
      ) {
        // Caught just below like a network failure, so the older pages and cursor stay as they
        // were and a retry sends the same query. With cursor 12, an event 11 is accepted but an
        // event 12 is refused, and a nextBefore of 12 is refused because it would fetch the same
        // page again.
        throw new ApiFailure('invalid_timeline');
      }
      // The page goes in front as a block and its own order is kept. After pages A and then B,
      // older reads B, A.
      setModel((prev) => ({
        ...prev,
        older: [...page.events, ...prev.older],
        cursor: page.nextBefore,
      }));
    } catch {
      if (check()) setModel((prev) => ({ ...prev, error: auditTexts.olderFailed }));
    } finally {
      if (check()) {
        loading.current = false;
        setModel((prev) => ({ ...prev, loading: false }));
      }
    }
  };

  // Tested before the model, so a locked session shows no activity even in the render before the
  // listener has emptied it.
  if (!session.holds(client)) {
    return <p className={styles.text}>{auditTexts.signInAgain}</p>;
  }
  const timeline = current.timeline;
  if (timeline === null) return <RequestTimeline request={request} />;
  // Groups are formed over the joined list, so events of one type and actor that were split by a
  // page boundary end up in one group.
  const groups = groupedAuditEvents([
    timeline.requestCreated,
    ...current.older,
    ...timeline.events,
  ]);
  return (
    <section className={styles.timeline} aria-labelledby="audit-timeline-title">
      <h3 id="audit-timeline-title" className={styles.title}>
        Actividad registrada
      </h3>
      <ul className={styles.list} data-testid="audit-activity">
        {groups.map((group) => (
          <li key={group[0]!.id} className={styles.item}>
            {group.length === 1 ? (
              <AuditEventRow event={group[0]!} />
            ) : (
              <AuditEventGroup events={group} />
            )}
          </li>
        ))}
      </ul>
      {current.error !== null && (
        <p className={styles.error} role="alert">
          {current.error}
        </p>
      )}
      {current.cursor !== null && (
        <Button
          variant="outlined"
          className={styles.more}
          disabled={current.loading}
          startIcon={
            current.loading ? (
              <CircularProgress size={16} aria-hidden="true" />
            ) : (
              <History aria-hidden="true" />
            )
          }
          onClick={() => void more()}
        >
          {current.loading ? 'Cargando actividad…' : 'Ver actividad anterior'}
        </Button>
      )}
      <p className={styles.text}>{auditTexts.note}</p>
    </section>
  );
}

/**
 * Relies on every type that reaches the view having an entry in AUDIT_EVENT_LABELS. A type
 * accepted by the parser without a label would render an empty name, so extend both together.
 */
const labelOf = (event: CommercialAuditEvent) => AUDIT_EVENT_LABELS[event.type]!;

/**
 * Draws a single event, alone or inside a group. Id "0" marks the creation entry, which comes from
 * the receipt; audit events cannot have it, since the parser refuses an id of 0.
 */
function AuditEventRow({ event }: { event: CommercialAuditEvent }) {
  return (
    <div className={styles.row} data-testid="audit-event">
      <PremiumV3Glyph icon="check_circle_outline" size={20} tone="success" />
      <div className={styles.rowText}>
        <div className={styles.name}>{labelOf(event)}</div>
        <div className={styles.text}>{displayDate(event.occurredAt)}</div>
        {event.actorName !== null && (
          <div className={styles.text}>{`Cuenta: ${event.actorName}`}</div>
        )}
        <div className={styles.text}>
          {event.id === '0'
            ? 'Fuente: recepción de la aplicación'
            : 'Fuente: auditoría de la aplicación'}
        </div>
      </div>
    </div>
  );
}

/**
 * Collapsed form of two or more neighbouring events. They run from oldest to newest, so the last
 * gives the summary its date: records at 10:00, 11:00 and 12:00 show "3 registros" and the 12:00
 * time. The label may come from any of them, as they share a type.
 */
function AuditEventGroup({ events }: { events: CommercialAuditEvent[] }) {
  const last = events[events.length - 1]!;
  return (
    <Accordion
      disableGutters
      square
      elevation={0}
      className={styles.group}
      data-testid="audit-group"
    >
      <AccordionSummary expandIcon={<ExpandMore aria-hidden="true" />} className={styles.summary}>
        <span className={styles.rowText}>
          <span className={styles.name}>{`${labelOf(last)} · ${events.length} registros`}</span>
          <span className={styles.text}>{`Último: ${displayDate(last.occurredAt)}`}</span>
        </span>
      </AccordionSummary>
      <AccordionDetails className={styles.groupDetails}>
        <ul className={styles.list}>
          {events.map((event) => (
            <li key={event.id}>
              <AuditEventRow event={event} />
            </li>
          ))}
        </ul>
      </AccordionDetails>
    </Accordion>
  );
}
