/**
 * What the seller view and the owner view of `CommunityPage` draw alike: the paper frame with
 * pull-to-refresh, the locked text, the rows under the hero (progress, problem, notice, the
 * check of the pending write) and an announcement's picture.
 */
import Sync from '@mui/icons-material/Sync';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../design_system/a11y';
import { PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { COMMUNITY_LOCKED, WRITE_CONFIRMED, type CommunityPageState } from './community_page_state';
import styles from './community_page.module.css';

export const IMAGE_FAILED = 'La imagen no se pudo cargar. Puedes leer el aviso igualmente.';

/** The paper over all the height the page has, with the workspace's room kept free below. */
export function CommunityFrame({
  state,
  children,
}: {
  state: CommunityPageState;
  children: ReactNode;
}) {
  const padding = useWorkspaceContentPadding({ top: 16, right: 16, bottom: 24, left: 16 });
  return (
    <PagePaper>
      <PullToRefresh
        onRefresh={() => state.load()}
        padding={padding}
        className={pagePaperList}
        data-testid="community-page"
      >
        {children}
      </PullToRefresh>
    </PagePaper>
  );
}

/** What a locked session, or another token, leaves of the page. */
export function CommunityLocked() {
  return (
    <PagePaper>
      <PaperMessage>{COMMUNITY_LOCKED}</PaperMessage>
    </PagePaper>
  );
}

/** The notice, brought into view when it asks for attention (the write's button may be far down). */
function Notice({ text }: { text: string | null }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const reduced = useReducedMotion();
  useEffect(() => {
    const element = ref.current;
    if (text === null || text === WRITE_CONFIRMED || !element) return;
    if (typeof element.scrollIntoView === 'function') {
      element.scrollIntoView({ block: 'nearest', behavior: reduced ? 'auto' : 'smooth' });
    }
  }, [text, reduced]);
  return (
    <div aria-live="polite" className={styles.noticeArea}>
      {text !== null && (
        <p ref={ref} className={styles.notice} data-testid="community-notice">
          {text}
        </p>
      )}
    </div>
  );
}

/** The rows under the hero: progress, the problem with "Reintentar", the notice, the check. */
export function CommunityStatus({ state }: { state: CommunityPageState }) {
  const { busy } = state;
  return (
    <>
      {state.loading && (
        <LinearProgress className={styles.progress} aria-label="Cargando comunidad" />
      )}
      {state.problemText !== null && (
        <PremiumV3Panel className={styles.problem} data-testid="community-problem">
          <p className={styles.text}>{state.problemText}</p>
          <Button variant="outlined" disabled={busy} onClick={() => void state.load()}>
            Reintentar
          </Button>
        </PremiumV3Panel>
      )}
      <Notice text={state.notice} />
      {state.retryOffered && (
        <Button
          variant="contained"
          startIcon={<Sync aria-hidden="true" />}
          disabled={busy}
          onClick={() => void state.retryWrite()}
        >
          Comprobar la misma solicitud
        </Button>
      )}
    </>
  );
}

export function AnnouncementImage({ url, title }: { url: string; title: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed') return <p className={styles.small}>{IMAGE_FAILED}</p>;
  return (
    <div className={phase === 'loading' ? styles.imageLoading : styles.imageBox}>
      {phase === 'loading' && <CircularProgress size={28} aria-label="Cargando imagen" />}
      <img
        src={url}
        alt={`Imagen del comunicado: ${title}`}
        referrerPolicy="no-referrer"
        decoding="async"
        className={phase === 'loading' ? styles.imagePending : styles.image}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
    </div>
  );
}
