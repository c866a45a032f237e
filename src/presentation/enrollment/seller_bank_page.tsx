/*
 * Lets a seller register a payout bank account, see the saved one masked, and change it. A
 * `BankState` holds the field values, errors, progress and messages; the page listens to it, draws
 * what it holds and passes edits and saves back to it. For the password and e-mail code steps the
 * state calls back into a dialog host built here, whose dialogs answer with a string or with
 * nothing. An invalid session and a load in progress return early, so the panels below can rely on
 * a loaded, valid state.
 */
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, type ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import { bankName, type BankAccountType } from '../../data/enrollment/bank_account';
import { CtaButton } from '../../design_system/cta_button';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PageFrame, PageText, PageTitle } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { showDialog } from '../navigation/dialogs';
import { useNavigator } from '../navigation/navigator_view';
import { useOpenerScope } from '../navigation/opener_scope';
import { useOpenScreen } from '../navigation/routed_screen';
import { screen } from '../navigation/route_table';
import {
  BankEmailDialog,
  BankPasswordDialog,
  EMAIL_DIALOG_TITLE_ID,
  PASSWORD_DIALOG_TITLE_ID,
} from './bank_dialogs';
import { BankState, type BankDialogHost, type BankField } from './bank_state';
import styles from './seller_bank_page.module.css';

/**
 * The presence of `onSaved` matters as much as the function: it changes the save label, adds the
 * button at the end of the page, and decides whether `BankState` gets a callback or null.
 */
export interface SellerBankPageProps {
  api: ApiClient;
  /** Runs after a save of real data; given inside the onboarding journey. */
  onSaved?: () => void;
}

/**
 * The order here is the order of the radio buttons. Because the first member of each pair is typed
 * as `BankAccountType`, the cast in the account type's `onChange` holds: the radios can produce no
 * value outside this table.
 */
const ACCOUNT_TYPES: readonly [BankAccountType, string][] = [
  ['vista', 'Cuenta vista'],
  ['checking', 'Cuenta corriente'],
  ['savings', 'Cuenta de ahorro'],
];

/**
 * Keeps the browser from suggesting, correcting or capitalising what is typed, so names and
 * numbers reach the state as the seller entered them. `as const` keeps the literal types that the
 * input attributes expect.
 */
const plainInput = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'none',
  spellCheck: false,
} as const;

interface FieldProps {
  /**
   * Serves three purposes: the key into `state.fields`, the key into `state.fieldErrors`, and the
   * end of the test id, so `holderRut` gives `bank-holderRut`. Renaming a field therefore also
   * changes the id that tests look up.
   */
  name: BankField;
  state: BankState;
  label: string;
  /**
   * Shown as the placeholder only; it never becomes the value, so a field left empty stays empty
   * in the state.
   */
  hint: string;
  /**
   * Asks for a numeric on-screen keyboard through `inputMode`. It filters nothing, so letters can
   * still arrive in `state.edit` from a hardware keyboard or a paste.
   */
  numeric?: boolean;
}

/**
 * Holds no value of its own: what shows is what `state.fields` has, so a change appears once the
 * state has taken the edit and the page has rendered again.
 */
function BankTextField({ name, state, label, hint, numeric }: FieldProps) {
  // An absent entry means the field has no error. The test is against undefined, so an empty text
  // would still mark the field as wrong.
  const error = state.fieldErrors[name];
  return (
    <KitTextField
      label={label}
      value={state.fields[name]}
      onChange={(event) => state.edit(name, event.target.value)}
      disabled={!state.editable}
      placeholder={hint}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        htmlInput: {
          ...plainInput,
          ...(numeric && { inputMode: 'numeric' as const }),
          'data-testid': `bank-${name}`,
        },
      }}
    />
  );
}

/** The payout account: registered once behind a step-up, shown masked, changed behind a code. */
export function SellerBankPage({ api, onSaved }: SellerBankPageProps) {
  const navigator = useNavigator();
  const wrap = useOpenerScope();
  const openScreen = useOpenScreen();
  // Ties the visible label to its radio group through `aria-labelledby`. Generated ids stay
  // distinct even if the page is mounted twice.
  const bankLabel = useId();
  const typeLabel = useId();
  // The dialogs open long after the state was built, so they read the navigator and the opener
  // scope through this holder instead of keeping those of the render that built the state.
  const host = useLatest({ navigator, wrap });
  const saved = useLatest(onSaved);
  // `api` is captured by this factory, unlike `host` and `saved`, which are read at the moment of
  // use. The state and both dialogs thus work with the same client.
  const state = useScreenState(() => {
    // Opens a dialog and returns two handles: `answer`, which yields what the dialog passed to
    // `close`, and `remove`, with which the state can take the dialog away without an answer.
    const open = (content: (close: (reference?: string) => void) => ReactNode, id: string) => {
      const { navigator: nav, wrap: scope } = host.current;
      const answer = showDialog<string>(nav, content, {
        wrap: scope,
        labelledBy: id,
        dismissible: false,
      });
      // Read straight after `showDialog` with no await between, so the top route is the dialog
      // just pushed. Read any later, it could be another route, and `remove` would take away the
      // wrong one.
      const route = nav.top;
      // Uses the navigator the dialog was opened on, not the latest one, so the route is removed
      // from where it was pushed. With no route there is nothing to remove and the call does
      // nothing.
      return { answer, remove: () => void (route && nav.remove(route)) };
    };
    // Keeps `BankState` free of React: it asks for a step by name, and the page supplies the
    // content and the id of the title that labels the dialog.
    const dialogs: BankDialogHost = {
      password: () =>
        open((close) => <BankPasswordDialog api={api} close={close} />, PASSWORD_DIALOG_TITLE_ID),
      emailCode: (intent, challengeId) =>
        open(
          (close) => (
            <BankEmailDialog api={api} close={close} intent={intent} challengeId={challengeId} />
          ),
          EMAIL_DIALOG_TITLE_ID,
        ),
    };
    // Null tells the state that nobody waits for the save. Otherwise the wrapper looks up
    // `saved.current` when called, so a parent that passes a new function on each render still
    // gets its latest one called.
    return new BankState(api, dialogs, onSaved ? () => saved.current?.() : null);
  });
  // The state changes in place, which React does not notice; this subscription is what makes the
  // page render again.
  useListenable(state);

  // Checked before `loading`, so a session that is no longer valid shows the sign-in message and
  // not a busy page.
  if (!state.valid) {
    return <PageFrame paper message="Vuelve a ingresar para consultar tus datos bancarios." />;
  }

  if (state.loading) {
    return <PageFrame paper busy="Cargando tus datos bancarios" />;
  }

  // `document` here is the bank document from the state and hides the browser's global of that
  // name throughout the rest of the component.
  const { document, busy, editable, pending, changing } = state;
  const sample = state.sampleData;
  const account = document?.account ?? null;
  // The first matching case wins. With a pending save on sample data the label is "Reintentar el
  // mismo guardado", not "Guardar para revisión", because pressing again repeats the pending save.
  const mainLabel = busy
    ? 'Confirmando…'
    : pending !== null
      ? 'Reintentar el mismo guardado'
      : sample
        ? 'Guardar para revisión'
        : onSaved
          ? 'Guardar y continuar'
          : 'Guardar cuenta';

  // The panels follow from `document`, `account` and `changing`. No document gives the unavailable
  // panel; a document without an account gives just the form; a saved account gives the masked
  // panel, with the form below it once `changing` is set.
  return (
    <PageFrame paper keyboardDismissBehavior="onDrag">
      <PremiumV3Hero
        overline="TARVILO · TU PERFIL"
        title="Cuenta bancaria"
        body="Tus datos protegidos, con revisión y control."
        icon="account_balance_outlined"
      />
      {document === null && (
        <PremiumV3Panel>
          <Stack gap="md">
            <PageTitle>Captura bancaria no habilitada</PageTitle>
            <PageText>
              No pudimos habilitar el formulario para tu cuenta. Confirma tu correo y actualiza la
              disponibilidad. Si persiste, solicita ayuda para completar este paso.
            </PageText>
            <Button variant="outlined" onClick={() => void state.load()}>
              Actualizar disponibilidad
            </Button>
          </Stack>
        </PremiumV3Panel>
      )}
      {document !== null && account !== null && (
        <PremiumV3Panel>
          <Stack gap="md">
            <PageTitle>Datos bancarios guardados</PageTitle>
            <p className={styles.mask} data-testid="bank-mask">
              {account.accountMask}
            </p>
            <PageText>Este paso está completo. No necesitas volver a ingresar tus datos.</PageText>
            <PageText>Titularidad bancaria: pendiente de comprobación.</PageText>
            {account.isTest && (
              <p className={styles.note}>Registro de ensayo · no es una cuenta real.</p>
            )}
            <Button variant="outlined" disabled={busy} onClick={() => state.change()}>
              Cambiar datos bancarios
            </Button>
          </Stack>
        </PremiumV3Panel>
      )}
      {document !== null && (account === null || changing) && (
        <PremiumV3Panel>
          <Stack gap="lg">
            <div>
              <PageTitle>
                {changing ? 'Cambiar datos bancarios' : 'Registra tu cuenta bancaria'}
              </PageTitle>
              <PageText>
                {sample
                  ? 'Solo datos de ensayo. No ingreses una cuenta real: esta prueba no valida titularidad ni habilita pagos.'
                  : 'Registra una cuenta a tu nombre una sola vez. Para cambiarla después, te pediremos un código enviado a tu correo verificado.'}
              </PageText>
            </div>
            {sample && (
              <Button variant="outlined" disabled={!editable} onClick={() => state.useSample()}>
                Usar datos de ensayo
              </Button>
            )}
            <BankTextField
              name="holder"
              state={state}
              label="Titular"
              hint={sample ? 'VENDEDOR DE PRUEBA' : 'Nombre completo del titular'}
            />
            <BankTextField
              name="holderRut"
              state={state}
              label="RUT del titular"
              hint="11.111.111-1"
            />
            <FormControl disabled={!editable} error={state.fieldErrors.bankCode !== undefined}>
              <FormLabel id={bankLabel}>Banco</FormLabel>
              <RadioGroup
                aria-labelledby={bankLabel}
                value={state.bankCode ?? ''}
                onChange={(event) => state.chooseBank(event.target.value)}
              >
                {document.bankCodes.map((code) => (
                  <FormControlLabel
                    key={code}
                    value={code}
                    control={<Radio />}
                    label={code === 'test-bank' ? 'Banco de ensayo' : bankName(document, code)}
                  />
                ))}
              </RadioGroup>
              {state.fieldErrors.bankCode !== undefined && (
                <FormHelperText>{state.fieldErrors.bankCode}</FormHelperText>
              )}
            </FormControl>
            <FormControl disabled={!editable}>
              <FormLabel id={typeLabel}>Tipo de cuenta</FormLabel>
              <RadioGroup
                aria-labelledby={typeLabel}
                value={state.accountType}
                onChange={(event) => state.chooseType(event.target.value as BankAccountType)}
              >
                {ACCOUNT_TYPES.map(([value, label]) => (
                  <FormControlLabel key={value} value={value} control={<Radio />} label={label} />
                ))}
              </RadioGroup>
            </FormControl>
            <BankTextField
              name="accountNumber"
              state={state}
              label="Número de cuenta"
              hint="000000123456"
              numeric
            />
            <FormControlLabel
              disabled={!editable}
              control={
                <Checkbox
                  checked={state.authorized}
                  onChange={(event) => state.authorize(event.target.checked)}
                />
              }
              label={
                <span className={styles.consent}>
                  {sample
                    ? 'Autorizo guardar estos datos de ensayo para probar la revisión bancaria. Esto no acredita titularidad ni habilita pagos.'
                    : 'Autorizo guardar mis datos bancarios para revisar mi cuenta y gestionar el pago de mis comisiones.'}
                </span>
              }
            />
            <CtaButton
              fullWidth
              disabled={busy}
              startIcon={<ShieldOutlined />}
              onClick={() => void state.save()}
            >
              {mainLabel}
            </CtaButton>
          </Stack>
        </PremiumV3Panel>
      )}
      <div aria-live="polite">
        {state.message !== null && <p className={styles.message}>{state.message}</p>}
      </div>
      <Button
        variant="text"
        onClick={() =>
          void openScreen(
            'Ayuda con mis datos',
            screen('SellerSupport', {
              api,
              category: 'privacy',
              message:
                'Necesito ayuda con la revisión de mis datos bancarios. No adjunto información sensible.',
              ticketFilter: null,
              teamView: false,
              mapRequests: false,
            }),
          )
        }
      >
        Solicitar revisión humana
      </Button>
      {onSaved && (
        <Button
          variant="outlined"
          disabled={busy || account === null}
          onClick={() => saved.current?.()}
        >
          Ver revisión de cuenta
        </Button>
      )}
    </PageFrame>
  );
}
