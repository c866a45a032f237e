// "Hitos registrados": the dated milestones a request carries when it has no audit page.
import { useId } from 'react';
import { isJsonObject, type JsonObject, type JsonValue } from '../../data/json_decoder';
import { displayDate } from '../../domain/format';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import styles from './request_timeline.module.css';

/**
 * One row of the timeline. The name is also the React key, so two milestones of one request must
 * not share it.
 */
export interface Milestone {
  name: string;
  /**
   * Kept as received; displayDate formats it only when the row is drawn.
   */
  value: JsonValue;
}

/**
 * Collects the milestones in a fixed order, registration before contract, without comparing their
 * dates. An empty array is a normal result and makes the component draw its empty text.
 */
export function requestMilestones(request: JsonObject): Milestone[] {
  const milestones: Milestone[] = [];
  const created = request.created;
  // Only the type is tested: "ayer" is listed like a real date, while null, true or an object is
  // not.
  if (typeof created === 'number' || typeof created === 'string') {
    milestones.push({ name: 'Solicitud registrada', value: created });
  }
  const contract = request.contract;
  // The state must match exactly, so "Received" or "pending" gives no milestone even with a time.
  // isJsonObject comes first because contract may be absent or a plain text.
  if (
    isJsonObject(contract) &&
    contract.state === 'received' &&
    contract.receivedAt !== undefined &&
    contract.receivedAt !== null
  ) {
    milestones.push({ name: 'Contratación recibida por el equipo', value: contract.receivedAt });
  }
  return milestones;
}

export function RequestTimeline({ request }: { request: JsonObject }) {
  const milestones = requestMilestones(request);
  // A generated id ties the section to its own heading even when several timelines share a page.
  const title = useId();
  return (
    <section className={styles.timeline} aria-labelledby={title}>
      <h3 id={title} className={styles.title}>
        Hitos registrados
      </h3>
      {milestones.length === 0 ? (
        <p className={styles.text}>No hay hitos con fecha informada para esta solicitud.</p>
      ) : (
        <ul className={styles.list}>
          {milestones.map((m) => (
            <li key={m.name} className={styles.item}>
              <PremiumV3Glyph icon="check_circle_outline" size={20} tone="success" />
              <div>
                <div className={styles.name}>{m.name}</div>
                <div className={styles.text}>{displayDate(m.value)}</div>
              </div>
            </li>
          ))}
        </ul>
      )}
      <p className={styles.note}>
        La cobertura, la instalación y los pagos se muestran cuando sus fuentes los confirman. Una
        recepción no acredita esos pasos.
      </p>
    </section>
  );
}
