/*
 * Draws the two steps of phone verification: a button that asks for a code, then a field and
 * buttons to confirm it or ask again. SellerPhoneCodeState holds the digits, the progress and the
 * message and makes the calls; the component renders from it and passes clicks and typing on.
 * Changed props reach the state through an effect after the render.
 */
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { supportEmail } from '../../config';
import { KitTextField } from '../../design_system/kit_text_field';
import { PageText } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { SellerPhoneCodeState, type SellerPhoneCodeArgs } from './seller_phone_code_state';
import styles from './seller_phone_code.module.css';

/** The enrollment's phone verification: a WhatsApp code requested, typed and confirmed. */
export function SellerPhoneCode(props: SellerPhoneCodeArgs) {
  const { api, destination, enabled, onVerified } = props;
  // These props only feed the construction; later ones arrive through update.
  const state = useScreenState(() => new SellerPhoneCodeState(props));
  useListenable(state);
  useEffect(() => {
    // A parent that passes an inline onVerified makes this run after each of its renders. That
    // keeps typed digits intact, because update starts over only when api or destination differs.
    state.update({ api, destination, enabled, onVerified });
  }, [state, api, destination, enabled, onVerified]);

  // state.requested selects the step. Resending goes through state.resend rather than submit, so
  // that the one-minute block applies. A successful confirmation empties the field but does not
  // leave this step; moving on is up to onVerified.
  return (
    <Stack gap="md" align="stretch" className={styles.code}>
      <PageText>
        Recibirás el código en {destination === '' ? 'el celular de tu registro' : destination}.
      </PageText>
      <PageText>
        Tú recibes el código y lo ingresas aquí. No necesitas escribirnos por WhatsApp.
      </PageText>
      {!enabled && (
        <p className={styles.note}>
          El envío de códigos está pendiente de habilitación. Tu registro sigue guardado. Puedes
          pedir ayuda a Nilo o a {supportEmail}.
        </p>
      )}
      {!state.requested ? (
        <Button
          variant="contained"
          startIcon={<ChatOutlined />}
          disabled={!state.canRequest}
          onClick={() => void state.submit()}
        >
          {state.sending ? 'Enviando…' : 'Recibir código por WhatsApp'}
        </Button>
      ) : (
        <>
          <KitTextField
            label="Código de seis dígitos"
            placeholder="000000"
            value={state.code}
            disabled={state.sending}
            onChange={(event) => state.edit(event.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                pattern: '[0-9]*',
                maxLength: 6,
                autoComplete: 'one-time-code',
                autoCorrect: 'off',
                spellCheck: false,
              },
            }}
          />
          <Button
            variant="contained"
            disabled={!state.canConfirm}
            onClick={() => void state.submit({ confirm: true })}
          >
            Verificar mi celular
          </Button>
          <Button variant="text" disabled={state.sending} onClick={() => state.resend()}>
            No recibí el código · reenviar
          </Button>
        </>
      )}
      <div aria-live="polite" role="status">
        {state.message !== null && <p className={styles.message}>{state.message}</p>}
      </div>
    </Stack>
  );
}
