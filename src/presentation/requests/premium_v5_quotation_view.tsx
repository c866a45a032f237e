// The quotation screen's layout: hero, notice, three numbered sections with shortcuts and the
// plan summary in form mode; the summary and the receipt in receipt mode. The quotation's state
// builds every input and hands them here.
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Button from '@mui/material/Button';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { useLargeText, useReducedMotion } from '../../design_system/a11y';
import { OperatorMark } from '../../design_system/brand_marks';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper } from '../../design_system/page_paper';
import { hideKeyboardIn } from '../../design_system/section';
import { motion } from '../../design_system/tokens';
import { clp } from '../../domain/format';
import { PlanPlatforms } from '../catalogue/plan_platforms';
import { scrollIntoViewAt } from '../hooks/scroll_into_view';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { useOpenScreen } from '../navigation/routed_screen';
import { screen } from '../navigation/route_table';
import styles from './premium_v5_quotation_view.module.css';

/**
 * Duration of the scroll that a shortcut starts, in milliseconds; under reduced motion 0 is used
 * instead.
 */
export const SECTION_SCROLL_MS = 260;

export interface PremiumV5QuotationViewProps {
  api: ApiClient;
  plan: JsonObject;
  /**
   * Just "mobile" changes the wording, turning the address section into one about the type of
   * request. "internet" and "tv" look the same here.
   */
  service: 'internet' | 'tv' | 'mobile';
  receiptHeading: string;
  /**
   * Null hides the paragraph without unmounting it, so the aria-live element stays in place
   * between notices.
   */
  notice: string | null;
  /**
   * Placed inside the plan summary, so it shows in both modes.
   */
  commissionNotice: ReactNode;
  /**
   * The three groups of inputs fill sections one to three, the last one below the plan summary.
   * Receipt mode unmounts them all, so typed values survive a switch only if the caller holds
   * them.
   */
  contactInputs: ReactNode;
  addressInputs: ReactNode;
  sendInputs: ReactNode;
  /** The receipt's reference, text and buttons; its presence selects the receipt mode. */
  receiptContent: ReactNode | null;
}

/**
 * Rejects 0, negatives, NaN, Infinity and numeric strings. A price of 19990 is shown as "$19.990",
 * while "19990" as a string becomes "Precio por confirmar". As a type guard it also lets clp take
 * the value without a cast.
 */
const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The plan as the quotation states it: mark, name, prices, commission and platforms. */
export function QuotationPlanSummary({
  plan,
  commissionNotice,
}: {
  plan: JsonObject;
  commissionNotice: ReactNode;
}) {
  // Compared exactly, so "claro" in lower case gets no mark. The comparison also narrows the JSON
  // value to the two names passed to OperatorMark.
  const operator = plan.operator;
  // Shown just for a whole number above 0: 3 gives "Precio promocional por 3 meses", while 0, 1.5
  // and "3" leave the line out. The later price does not depend on it and has its own line either
  // way.
  const promo = plan.promoMonths;
  return (
    <div className={styles.summary}>
      {operator === 'Claro' || operator === 'VTR' ? (
        <OperatorMark operator={operator} width={74} height={28} />
      ) : null}
      <p className={styles.planName}>
        {typeof plan.name === 'string' ? plan.name : 'Plan solicitado'}
      </p>
      <p className={styles.price}>
        {positive(plan.price) ? clp(plan.price) : 'Precio por confirmar'}
      </p>
      {typeof promo === 'number' && Number.isInteger(promo) && promo > 0 ? (
        <p className={styles.small}>{`Precio promocional por ${promo} meses`}</p>
      ) : null}
      {commissionNotice}
      <p className={styles.small}>
        {positive(plan.afterPrice)
          ? `Luego ${clp(plan.afterPrice)} al mes`
          : 'Precio posterior por confirmar'}
      </p>
      {Array.isArray(plan.streaming) ? <PlanPlatforms platforms={plan.streaming} /> : null}
      <p className={styles.small}>
        Confirma vigencia, instalación y equipos en la ficha comercial. Cotizar no confirma
        factibilidad ni contratación.
      </p>
    </div>
  );
}

export function PremiumV5QuotationView(props: PremiumV5QuotationViewProps) {
  const { api, plan, service, notice, commissionNotice, receiptContent } = props;
  const openScreen = useOpenScreen();
  const large = useLargeText();
  const reduced = useReducedMotion();
  const padding = useWorkspaceContentPadding({ left: 16, top: 16, right: 16, bottom: 16 });
  // The test is against null alone, so an empty fragment or false would also select the receipt.
  const receiptMode = receiptContent !== null;
  // Index of the pressed shortcut. It follows taps, not the scroll position, so scrolling by hand
  // leaves it unchanged.
  const [selected, setSelected] = useState(0);
  // One slot per section, in the order of the names and titles below. React sets the slots to null
  // when receipt mode removes the sections.
  const cards = useRef<(HTMLElement | null)[]>([null, null, null]);

  // Gaining or losing the receipt starts the form again at its first section, and the page that
  // scrolls it at its top, where the receipt's title stands.
  const lastMode = useRef(receiptMode);
  // The element it points to is replaced on each change of mode because of the key. Layout effects
  // run after refs are attached, so the effect below already sees the new one.
  const column = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the new mode is not seen first at the old
  // scroll position.
  useLayoutEffect(() => {
    // Equal on the first mount, so opening the screen leaves the scroll positions of its ancestors
    // alone.
    if (lastMode.current !== receiptMode) {
      setSelected(0);
      // The view does not know which ancestor scrolls, so it climbs from the column's parent to
      // the root and resets each one that has moved. A page left at 640 goes to 0. The column
      // itself needs no reset, being a new element.
      for (let at = column.current?.parentElement; at; at = at.parentElement) {
        if (at.scrollTop > 0) at.scrollTop = 0;
      }
    }
    // Has to follow the comparison; set any earlier, the two values would be equal and the reset
    // would not run.
    lastMode.current = receiptMode;
  }, [receiptMode]);

  // Short labels for the shortcuts, paired by position with the titles below. Both lists also
  // serve as React keys, so entries within a list must differ.
  const names = ['Cliente', service === 'mobile' ? 'Solicitud' : 'Dirección', 'Plan'];
  // Because a title is its section's key, a change between mobile and another service remounts the
  // second section along with the inputs in it.
  const titles = [
    'Cliente',
    service === 'mobile' ? 'Tipo de solicitud' : 'Dirección',
    'Plan y envío',
  ];
  const move = (index: number) => {
    const card = cards.current[index];
    // Returns before the selection changes, so a shortcut isn't marked as pressed without a
    // section to scroll to.
    if (!card) return;
    setSelected(index);
    scrollIntoViewAt(card, {
      alignment: 0,
      durationMs: reduced ? 0 : SECTION_SCROLL_MS,
      curve: motion.easeOutCubic,
    });
  };
  // The third entry is null because section three builds its own body from the plan summary and
  // the send inputs.
  const bodies = [props.contactInputs, props.addressInputs, null];

  return (
    <PagePaper fit="grow">
      <div
        // A new element per mode, so each starts from the top.
        key={receiptMode ? 'receipt' : 'form'}
        ref={column}
        className={styles.column}
        data-testid={receiptMode ? 'quotation-receipt' : 'quotation-form'}
        // Dragging the content closes the keyboard.
        onTouchMove={(event) => hideKeyboardIn(event.currentTarget)}
        onWheel={(event) => hideKeyboardIn(event.currentTarget)}
        style={{
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        <p className={styles.notice} aria-live="polite" hidden={notice === null}>
          {notice}
        </p>
        <PremiumV3Hero
          overline="TARVILO · VENTAS"
          icon="assignment_outlined"
          title={receiptMode ? props.receiptHeading : 'Nueva gestión'}
          body={
            receiptMode
              ? 'Conserva la referencia y revisa el próximo paso.'
              : 'Datos claros para continuar con tu cliente.'
          }
        />
        {receiptMode ? (
          <PremiumV3Panel className={styles.card}>
            <QuotationPlanSummary plan={plan} commissionNotice={commissionNotice} />
            {receiptContent}
          </PremiumV3Panel>
        ) : (
          <>
            <div className={large ? styles.shortcutsStacked : styles.shortcuts}>
              {names.map((name, index) => (
                <button
                  key={name}
                  type="button"
                  className={index === selected ? styles.shortcutSelected : styles.shortcut}
                  aria-pressed={index === selected}
                  data-testid={`quotation-section-${index}`}
                  onClick={() => move(index)}
                >
                  {`${index + 1} ${name}`}
                </button>
              ))}
            </div>
            {titles.map((title, index) => (
              <section
                key={title}
                ref={(element) => {
                  // This function is new on each render, so React calls the old one with null and
                  // then the new one with the element. The slot is filled again before a tap can
                  // read it.
                  cards.current[index] = element;
                }}
                aria-label={title}
              >
                <PremiumV3Panel className={styles.card}>
                  <h2 className={styles.cardTitle}>{`${index + 1} · ${title}`}</h2>
                  {index === 2 ? (
                    <>
                      <QuotationPlanSummary plan={plan} commissionNotice={commissionNotice} />
                      {props.sendInputs}
                    </>
                  ) : (
                    bodies[index]
                  )}
                </PremiumV3Panel>
              </section>
            ))}
          </>
        )}
        <Button
          variant="outlined"
          startIcon={<ReceiptLongOutlined />}
          onClick={() =>
            void openScreen(
              'Mis solicitudes',
              screen('NativeCommercialRequests', { api, teamView: false, filter: 'all' }),
            )
          }
        >
          Mis solicitudes
        </Button>
      </div>
    </PagePaper>
  );
}
