/*
 * Draws one onboarding record as a read-only card, holding no state and sending no requests. The
 * record comes in as loose JSON: the domain rules word the next step and the two states, while the
 * checks are settled here from a table of labels and members. The team's reason and the update
 * time take a line just when the record has them.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { memberText } from '../../data/enrollment/legacy_onboarding';
import type { JsonObject } from '../../data/json_decoder';
import { PremiumSurface } from '../../design_system/premium_components';
import { Stack } from '../../design_system/stack';
import { nextStep, stateLabel } from '../../domain/enrollment/registration_journey_rules';
import styles from './registration_journey.module.css';

/**
 * Each pair is the label shown and the record member behind it; the order here is the order on the
 * card.
 */
const CHECKS = [
  ['Correo', 'emailVerified'],
  ['Teléfono', 'phoneVerified'],
  ['Identidad', 'identityVerified'],
  ['Aprobación comercial', 'commercialAccess'],
] as const;

/**
 * Missing and null both count as absent, but false, 0 and an empty string count as present.
 */
const present = (document: JsonObject, member: string) =>
  document[member] !== undefined && document[member] !== null;

/** The summary of the onboarding record: the next step, the four checks and the account state. */
export function RegistrationJourney({ document }: { document: JsonObject }) {
  return (
    <PremiumSurface className={styles.card}>
      <Stack gap="md">
        <h2 className={styles.title}>Tu siguiente paso</h2>
        <p className={styles.text}>{nextStep(document)}</p>
        <ul className={styles.checks}>
          {CHECKS.map(([name, member]) => {
            // Only a real true confirms a check. A missing member, null, 1 or the text 'true'
            // leaves it as 'Pendiente', so odd data never shows as confirmed.
            const done = document[member] === true;
            return (
              <li key={member} className={styles.check}>
                {done ? (
                  <CheckCircle className={styles.done} aria-hidden />
                ) : (
                  <RadioButtonUnchecked className={styles.open} aria-hidden />
                )}
                <span>
                  {name}: {done ? 'Confirmada por el servidor' : 'Pendiente'}
                </span>
              </li>
            );
          })}
        </ul>
        <p className={styles.text}>Estado de incorporación: {stateLabel(document.state)}</p>
        <p className={styles.text}>Cuenta: {stateLabel(document.accountStatus)}</p>
        {present(document, 'reason') && (
          <p className={styles.text}>Motivo del equipo: {memberText(document, 'reason')}</p>
        )}
        {present(document, 'updated') && (
          <p className={styles.text}>
            Última actualización del servidor: {memberText(document, 'updated')}
          </p>
        )}
        <p className={styles.small}>
          El desbloqueo biométrico del teléfono no equivale a identidad verificada.
        </p>
      </Stack>
    </PremiumSurface>
  );
}
