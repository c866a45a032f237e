// "Solicitar contratación": the platform's current offer reviewed with the customer, then the
// customer's identity sent once to the team.
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import { webOrigin } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { failureText } from '../../data/api_failure';
import { offerOf } from '../../data/requests/commercial_request';
import { CtaButton } from '../../design_system/cta_button';
import { heading } from '../../design_system/heading';
import { KitTextField } from '../../design_system/kit_text_field';
import { PageFrame } from '../../design_system/page_frame';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { useNavigator } from '../navigation/navigator_view';
import { NativeContractState } from './native_contract_state';
import styles from './native_contract.module.css';

export interface NativeContractProps {
  api: ApiClient;
  /** The commercial request's id. */
  requestId: string;
}

/**
 * Spread into both identity fields, so that the browser neither suggests former values nor
 * corrects or capitalises what is typed.
 */
const plainInput = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'none',
  spellCheck: false,
} as const;

/**
 * Serves both ways of learning that the contract was taken: the answer to a send made here, and a
 * preview that reports an earlier one. An empty reference still draws the panel, with nothing
 * after the label.
 */
function ReceivedPanel({ reference, onBack }: { reference: string; onBack: () => void }) {
  return (
    <div className={styles.received}>
      <CheckCircleOutline className={styles.check} aria-hidden />
      {heading('Solicitud de contratación recibida')}
      <p className={styles.selectable}>{`Referencia: ${reference}`}</p>
      <p className={styles.text}>
        El equipo continuará la gestión con el operador. La cobertura, evaluación, contratación y
        activación requieren su validación.
      </p>
      <Button variant="outlined" onClick={onBack}>
        Volver al seguimiento
      </Button>
    </div>
  );
}

/**
 * Keeps no data of its own: the state object holds the preview, the typing and the outcome of the
 * send, and each render picks the blocks that fit. The usual path is offer, then the button that
 * sets wantsContract, then the form, then send and the received panel.
 */
export function NativeContract({ api, requestId }: NativeContractProps) {
  const navigator = useNavigator();
  const state = useScreenState(() => new NativeContractState(api, requestId, webOrigin));
  // The fields of the state are plain properties changed in place, so React learns of a change
  // through this subscription. Without it a typed character would reach state.rut but not the
  // controlled field.
  useListenable(state);
  // With no page beneath this one the back button does nothing.
  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };

  // Must come before the offer is looked at: after an accepted send state.offer still holds the
  // old preview, and the form would stay on screen.
  if (state.received !== null) {
    // The answer is loose JSON, so a reference that is not a string becomes an empty one instead
    // of being printed.
    const reference = state.received.reference;
    return (
      <PageFrame padding={20} gap="none">
        <ReceivedPanel reference={typeof reference === 'string' ? reference : ''} onBack={close} />
      </PageFrame>
    );
  }

  // This is the last answer while a new one is read, whereas the progress bar below follows
  // state.preview. On the first load there is just the bar; on a reload the bar stands above the
  // former offer or failure.
  const shown = state.offer;
  // A preview that is loading or failed has no answer to interpret and gives null, which hides the
  // four offer blocks. The object made here is also the one passed to send, so the digest sent
  // belongs to the text the customer was shown.
  const offer = shown.kind === 'done' ? offerOf(shown.answer, state.origin) : null;
  // After an uncertain send the fields are disabled but the send button is not, because canSend
  // ignores uncertain: with confirmed true, busy false and blocked false it offers the retry under
  // the same reference. The button for an updated offer stays hidden then, and also while blocked,
  // so it appears just after a problem that leaves room for a new write.
  return (
    <PageFrame padding={20} gap="md">
      {state.preview.kind === 'loading' && <LinearProgress aria-label="Consultando la oferta" />}
      {shown.kind === 'failed' && (
        <div className={styles.block}>
          <p className={styles.problem} role="alert">
            {failureText(shown.error)}
          </p>
          <Button variant="outlined" onClick={() => void state.load()}>
            Actualizar oferta
          </Button>
        </div>
      )}
      {offer?.kind === 'unverified' && (
        <p className={styles.problem}>No se pudo verificar la oferta de Tarvilo.</p>
      )}
      {offer?.kind === 'received' && <ReceivedPanel reference={offer.reference} onBack={close} />}
      {offer?.kind === 'pending' && (
        <p className={styles.text}>Oferta pendiente de actualización.</p>
      )}
      {offer?.kind === 'offer' && (
        <>
          {heading(offer.planName)}
          <p className={styles.text}>
            Revisa estas condiciones con el cliente antes de completar la solicitud.
          </p>
          {/* Plain text: the platform's conditions are read out, never rendered as markup. */}
          <p className={`${styles.offer} ${styles.selectable}`}>{offer.offerText}</p>
          {!state.wantsContract ? (
            <CtaButton onClick={() => state.wantToContract()}>
              El cliente quiere contratar
            </CtaButton>
          ) : (
            <div className={styles.form}>
              <h3 className={styles.subheading}>Último paso · identificación</h3>
              <p className={styles.text}>
                Completa estos datos solo después de que el cliente confirme que quiere contratar.
              </p>
              <KitTextField
                label="RUT del cliente"
                placeholder="12.345.678-5"
                value={state.rut}
                disabled={!state.editable}
                error={state.rutError !== null}
                helperText={state.rutError ?? undefined}
                onChange={(event) => state.edit('rut', event.target.value)}
                slotProps={{ htmlInput: { ...plainInput, 'data-testid': 'contract-rut' } }}
              />
              <KitTextField
                label="Número de documento o serie del carné"
                value={state.document}
                disabled={!state.editable}
                error={state.documentError !== null}
                helperText={state.documentError ?? undefined}
                onChange={(event) => state.edit('document', event.target.value)}
                slotProps={{ htmlInput: { ...plainInput, 'data-testid': 'contract-document' } }}
              />
              <FormControlLabel
                control={
                  <Checkbox
                    checked={state.confirmed}
                    disabled={!state.editable}
                    onChange={(event) => state.setConfirmed(event.target.checked)}
                  />
                }
                label="El cliente confirmó estas condiciones y solicita contratar. Acepta usar estos datos para revisar su solicitud con el operador."
              />
              {state.problem !== null && (
                <p className={styles.problem} role="alert">
                  {state.problem}
                </p>
              )}
              <CtaButton disabled={!state.canSend} onClick={() => void state.send(offer)}>
                {state.busy
                  ? 'Registrando…'
                  : state.uncertain
                    ? 'Reintentar con la misma referencia'
                    : 'Enviar contratación al equipo'}
              </CtaButton>
              {state.problem !== null && !state.uncertain && !state.blocked && (
                <Button
                  variant="text"
                  disabled={state.busy}
                  onClick={() => state.reviewUpdatedOffer()}
                >
                  Revisar oferta actualizada
                </Button>
              )}
            </div>
          )}
        </>
      )}
    </PageFrame>
  );
}

export default NativeContract;
