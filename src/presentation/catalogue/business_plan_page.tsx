/**
 * `BusinessPlanPage`: one business plan in full, prices before IVA, with the request for advice
 * to the team and the plan's image card. It holds the plan it was given and nothing else.
 */
import Download from '@mui/icons-material/Download';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Button from '@mui/material/Button';
import type { ApiClient } from '../../data/api_client';
import type { BusinessPlan } from '../../data/catalogue/business_catalogue';
import {
  businessAdviceMessage,
  businessIllustration,
  businessPrice,
} from '../../domain/catalogue/business_plans';
import { catalogueOperator, planLines, planText } from '../../domain/catalogue/plan_text';
import { clp } from '../../domain/format';
import { brandAsset, OperatorMark } from '../../design_system/brand_marks';
import { Heading } from '../../design_system/heading';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { ExpandableRow } from './expandable_row';
import styles from './business_plan_page.module.css';

export interface BusinessPlanPageProps {
  /**
   * Not used for any read here; it is only handed on to the advice screen.
   */
  api: ApiClient;
  plan: BusinessPlan;
}

/**
 * Tells a missing value from a zero: 0 counts as given and its line is drawn, where a plain truth
 * test would leave it out.
 */
const given = (value: unknown) => value !== undefined && value !== null;

/**
 * Draws the plan as passed in, without state or loading. Its two buttons open other screens
 * through the route table, each with the data that screen needs.
 */
export function BusinessPlanPage({ api, plan }: BusinessPlanPageProps) {
  const openScreen = useOpenScreen();
  // The message is composed from the plan at the moment of the click, so the team receives the
  // name, id and price that are on display. The remaining arguments are fixed for this entry
  // point.
  const advice = () =>
    void openScreen(
      'Asesoría empresas',
      screen('SellerSupport', {
        api,
        category: 'business',
        message: businessAdviceMessage(plan),
        ticketFilter: null,
        teamView: false,
        mapRequests: false,
      }),
    );
  // Passes the whole plan. `mobile` is false for every product here, including a plan whose
  // product is "mobile".
  const material = () =>
    void openScreen('Material empresas', screen('PlanVisualMaterial', { plan, mobile: false }));

  // Speed, high-speed allowance and later price appear only when the plan has them. The later
  // price is tested for being a number because it is formatted as money: 32990 gives "Luego
  // $32.990 + IVA al mes". Conditions are keyed by position, which suits a list that is never
  // reordered here and stays unique even if two lines have the same text.
  return (
    <Section padding={20}>
      <div data-testid={`business-detail-${planText(plan.id)}`}>
        <OperatorMark operator={catalogueOperator(plan.operator)} width={74} height={28} />
        <img
          className={styles.art}
          src={brandAsset(`brand/tarvilo/category-${businessIllustration(plan.product)}.png`)}
          alt=""
          aria-hidden="true"
        />
        <Heading text={planText(plan.name)} />
        {given(plan.speedMbps) ? <div>{planText(plan.speedMbps)} Mbps</div> : null}
        {given(plan.highSpeedGB) ? (
          <div>{planText(plan.highSpeedGB)} GB a alta velocidad</div>
        ) : null}
        <div className={styles.price}>{businessPrice(plan)}</div>
        <div>Precio por {planText(plan.promoMonths)} meses</div>
        {typeof plan.regularPrice === 'number' ? (
          <div>Luego {clp(plan.regularPrice)} + IVA al mes</div>
        ) : null}
        <div className={styles.conditions}>
          {planLines(plan.conditions).map((line, k) => (
            <div key={k} className={styles.condition}>
              {line}
            </div>
          ))}
        </div>
        <div className={styles.note}>
          Las plataformas y los equipos se confirman en la propuesta de empresa. No se atribuyen los
          beneficios del catálogo hogar.
        </div>
        <Stack gap="sm" align="stretch">
          <Button variant="contained" startIcon={<SupportAgentOutlined />} onClick={advice}>
            Solicitar asesoría del plan
          </Button>
          <Button variant="outlined" startIcon={<Download />} onClick={material}>
            Preparar material del plan
          </Button>
        </Stack>
        <div className={styles.source}>
          <ExpandableRow title="Fuente y revisión">
            <div className={styles.selectable}>{planText(plan.sourceUrl)}</div>
            <div>Revisado: {planText(plan.observedAt)}</div>
          </ExpandableRow>
        </div>
      </div>
    </Section>
  );
}

export default BusinessPlanPage;
