// "Nilo · Ayuda con esta gestión": the help on one commercial request, opened from its detail.
// Everything comes from its two arguments on each build: the reference, the next step, and the
// case message that both the conversation and the support screen start from.
import SupportAgent from '@mui/icons-material/SupportAgent';
import Button from '@mui/material/Button';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { caseMessage, caseReference } from '../../domain/support/case_help';
import { ManagementNextStep } from '../../domain/requests/management_next_step';
import { PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper } from '../../design_system/page_paper';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { NiloSellerConversation } from './nilo_seller_conversation';
import styles from './seller_case_help.module.css';

export interface SellerCaseHelpProps {
  api: ApiClient;
  /** The request as its detail loaded it. */
  request: JsonObject;
}

export function SellerCaseHelp({ api, request }: SellerCaseHelpProps) {
  const openScreen = useOpenScreen();
  const reference = caseReference(request);
  const message = caseMessage(request);
  // Each request's message names its own support draft.
  const openSupport = () =>
    void openScreen(
      'Atención del equipo',
      screen('SellerSupport', {
        api,
        category: 'sales',
        message,
        ticketFilter: null,
        teamView: false,
        mapRequests: false,
      }),
    );
  return (
    <PagePaper>
      <Section padding={16} keyboardDismissBehavior="onDrag">
        <Stack gap="lg">
          <Stack gap="sm">
            <h2 className={styles.title}>Ayuda con esta gestión</h2>
            {reference !== null && (
              <p className={styles.reference} data-testid="case-reference">
                {`Referencia: ${reference}`}
              </p>
            )}
            <p className={styles.step}>{ManagementNextStep.fromRequest(request).title}</p>
            <p className={styles.text}>
              Completa tu pregunta y pulsa Enviar. Incluimos la referencia; no copiamos datos del
              cliente ni documentos.
            </p>
          </Stack>
          <PremiumV3Panel>
            <NiloSellerConversation
              api={api}
              initialMessage={message}
              showChips={false}
              chipsInOneRow
              onAction={openSupport}
            />
          </PremiumV3Panel>
          <Button variant="outlined" startIcon={<SupportAgent />} onClick={openSupport}>
            Consultar al equipo con esta referencia
          </Button>
        </Stack>
      </Section>
    </PagePaper>
  );
}

export default SellerCaseHelp;
