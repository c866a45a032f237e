/**
 * `PlanCommissionNotice`: the commission line under a plan. Without a client it reads the seller
 * terms it is handed; with one it loads the published schedule itself and shows nothing while the
 * session it loaded in no longer holds (locked, ended or another one).
 */
import { useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { loadCommissionSchedule, planCommission } from '../../data/catalogue/plan_commission';
import type { JsonValue } from '../../data/json_decoder';
import { clp } from '../../domain/format';
import { SessionSnapshot } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './plan_commission_notice.module.css';

export interface PlanCommissionNoticeProps {
  plan: unknown;
  sellerTerms?: unknown;
  api?: ApiClient | null;
}

function Notice({ amount }: { amount: number | null }) {
  return (
    <div className={styles.notice} data-testid="plan-commission-notice">
      <div className={styles.amount}>
        {amount === null ? 'Comisión por confirmar' : `Con este plan ganas ${clp(amount)}`}
      </div>
      <div className={styles.footnote}>
        Comisión base por venta instalada y validada. Bonos aparte. No es un saldo ganado.
      </div>
    </div>
  );
}

interface ScheduleProps {
  plan: unknown;
  api: ApiClient;
}

interface ScheduleLoad {
  /** The arguments last seen: a caller's redraw hands new ones, the client's notices do not. */
  args: ScheduleProps;
  api: ApiClient;
  plan: unknown;
  /** The session this load started in. */
  session: SessionSnapshot;
  run: number;
  state: 'pending' | 'failed' | 'done';
  terms: JsonValue | null;
}

function ScheduleNotice(args: ScheduleProps) {
  const { plan, api } = args;
  useListenable(api);
  const guard = useSnapshotGuard(api);
  const [load, setLoad] = useState<ScheduleLoad>(() => ({
    args,
    api,
    plan,
    session: guard.state.opened,
    run: 0,
    state: 'pending',
    terms: null,
  }));

  // New arguments reload for another client, or for a session other than the one loaded in
  // once the client holds it (the same plan object included); otherwise they keep the load.
  if (load.args !== args) {
    const now = SessionSnapshot.of(api);
    const reload = load.api !== api || (!load.session.sameSession(now) && now.holds(api));
    setLoad(
      reload
        ? { args, api, plan, session: now, run: load.run + 1, state: 'pending', terms: null }
        : { ...load, args, plan },
    );
  }

  const { run } = load;
  useEffect(() => {
    // Only the latest load is kept. An answer that lands while locked is kept too: every build
    // checks the session it loaded in, so it shows only once that session is unlocked.
    const settle = (state: ScheduleLoad['state'], terms: JsonValue | null) => {
      if (guard.mounted()) setLoad((now) => (now.run === run ? { ...now, state, terms } : now));
    };
    loadCommissionSchedule(api).then(
      (terms) => settle('done', terms),
      () => settle('failed', null),
    );
  }, [run, api, guard]);

  if (!load.session.holds(api)) return null;
  return <Notice amount={planCommission(plan, load.terms, { schedule: true })} />;
}

export function PlanCommissionNotice({ plan, sellerTerms, api }: PlanCommissionNoticeProps) {
  if (api) return <ScheduleNotice plan={plan} api={api} />;
  return <Notice amount={planCommission(plan, sellerTerms)} />;
}
