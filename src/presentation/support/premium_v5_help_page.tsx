/**
 * The help's content with Nilo: the sheet's body (`PremiumV5HelpSheet`, always in the light
 * palette) and the full page `PremiumV5HelpPage`, enlarged inside a workspace tab or a page of
 * its own. Both close with a section key; neither reports a failure of its own (the
 * conversation shows its own).
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import OpenInFull from '@mui/icons-material/OpenInFull';
import { useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { AppDesign } from '../../design_system/app_design';
import { DeferredTooltip as Tooltip } from '../../design_system/deferred_tooltip';
import { PremiumV3Hero, PremiumV3Icon, PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper } from '../../design_system/page_paper';
import { ThemeScope } from '../../design_system/theme_scope';
import { useRoute } from '../navigation/navigator_view';
import { TitledPage } from '../navigation/open_page';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { NiloSellerConversation } from './nilo_seller_conversation';
import type { NiloSellerHistory } from './nilo_seller_conversation_state';
import { HELP_EXPAND, HELP_SHEET_TITLE_ID } from './premium_v5_help_ids';
import styles from './premium_v5_help_page.module.css';

export interface PremiumV5HelpPageProps {
  api: ApiClient;
  /** The help's history, carried over from the sheet; none: the conversation keeps its own. */
  history?: NiloSellerHistory | null;
  /** Inside a workspace tab, whose page frame gives the title; else the page has its app bar. */
  expanded: boolean;
}

/** The height an on-screen keyboard takes from the bottom of the view, 0 without one. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const check = () =>
      setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }, []);
  return height;
}

/** The sheet's one list: header, greeting, the tour and the conversation with wrapped chips. */
export function PremiumV5HelpSheet({
  api,
  history,
  close,
}: {
  api: ApiClient;
  history: NiloSellerHistory;
  close: (result?: string) => void;
}) {
  const keyboard = useKeyboardHeight();
  return (
    <ThemeScope theme={AppDesign.theme('light')} className={styles.sheetScope}>
      <div className={styles.sheetList} style={{ paddingBottom: 24 + keyboard }}>
        <div className={styles.sheetHeader}>
          <HeadsetMicOutlined aria-hidden className={styles.sheetIcon} />
          <h2 id={HELP_SHEET_TITLE_ID} className={styles.sheetTitle}>
            Ayuda Tarvilo
          </h2>
          <Tooltip title="Ampliar ayuda">
            <IconButton aria-label="Ampliar ayuda" onClick={() => close(HELP_EXPAND)}>
              <OpenInFull />
            </IconButton>
          </Tooltip>
          <Tooltip title="Cerrar ayuda">
            <IconButton aria-label="Cerrar ayuda" onClick={() => close()}>
              <Close />
            </IconButton>
          </Tooltip>
        </div>
        <p className={styles.secondary}>Nilo · Asistente virtual dentro de la app</p>
        <p className={styles.greeting}>
          ¡Hola! Soy Nilo. Te oriento sobre planes, reglas comerciales y uso de la app. ¿En qué te
          ayudo?
        </p>
        <Button variant="outlined" startIcon={<ExploreOutlined />} onClick={() => close('tour')}>
          Ver recorrido guiado
        </Button>
        <NiloSellerConversation
          api={api}
          history={history}
          initialMessage=""
          showChips
          chipsInOneRow={false}
          onAction={(action) => close(action)}
        />
      </div>
    </ThemeScope>
  );
}

function HelpPageContent({
  api,
  history,
  onAction,
}: {
  api: ApiClient;
  history: NiloSellerHistory | null;
  onAction: (action: string) => void;
}) {
  const keyboard = useKeyboardHeight();
  const padding = useWorkspaceContentPadding({ top: 16, right: 16, bottom: 24, left: 16 });
  return (
    <PagePaper>
      <div
        className={styles.pageList}
        data-testid="premium-v5-help-page"
        style={{
          padding: `${padding.top}px ${padding.right}px ${padding.bottom + keyboard}px ${padding.left}px`,
        }}
      >
        <PremiumV3Hero
          overline="AYUDA TARVILO"
          title="Aquí está Nilo"
          body="Asistencia para tu trabajo comercial."
          icon={<HeadsetMicOutlined />}
        />
        <PremiumV3Panel tone="surface" className={styles.panel}>
          <div className={styles.panelHeader}>
            <PremiumV3Icon icon={<ChatBubbleOutlineOutlined />} size={40} />
            <h2 className={styles.panelTitle}>Nilo · Asistente virtual</h2>
          </div>
          <p className={styles.secondary}>
            Planes, reglas comerciales y uso de la app. Sin confirmar instalaciones ni pagos.
          </p>
          <hr className={styles.divider} />
          <NiloSellerConversation
            api={api}
            history={history}
            initialMessage=""
            showChips
            chipsInOneRow
            onAction={onAction}
          />
        </PremiumV3Panel>
        <p className={styles.note}>
          El historial de esta ayuda es temporal. Se elimina al cerrar la ayuda o bloquear la
          sesión. No incluyas datos personales de clientes.
        </p>
      </div>
    </PagePaper>
  );
}

/** "Ayuda Tarvilo" as a page; a shortcut under Nilo's answer closes it with the action word. */
export function PremiumV5HelpPage({ api, history = null, expanded }: PremiumV5HelpPageProps) {
  const route = useRoute();
  const content = (
    <HelpPageContent api={api} history={history} onAction={(action) => route?.close(action)} />
  );
  return expanded ? content : <TitledPage title="Ayuda Tarvilo">{content}</TitledPage>;
}

export default PremiumV5HelpPage;
