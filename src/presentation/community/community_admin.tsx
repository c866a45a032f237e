/**
 * The owner view of `CommunityPage` ("Gestionar comunidad"): the community's settings and its
 * WhatsApp invitation, the announcement editor, the announcements with their state buttons, the
 * push provider's state and the way to the owner console. When the platform asks the owner to
 * confirm access, the confirmation panel takes the place of all of it; a pending write waits
 * meanwhile and is checked again under its key afterwards.
 */
import Check from '@mui/icons-material/Check';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { useId } from 'react';
import {
  validAnnouncementImageUrl,
  type CommunityItem,
  type CommunityResource,
} from '../../data/community/community_data';
import { KitTextField } from '../../design_system/kit_text_field';
import { PasswordField } from '../../design_system/password_field';
import {
  PremiumV3Hero,
  PremiumV3Icon,
  PremiumV3Panel,
  PremiumV3Section,
} from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import { clipboard } from '../../platform/clipboard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { useSnackBar } from '../navigation/snack_bar';
import {
  CommunityAdminState,
  FIELD_LIMITS,
  LIFECYCLE,
  whatsAppText,
  type OwnerCardAction,
} from './community_admin_state';
import type { CommunityPageProps } from './community_page';
import {
  AnnouncementImage,
  CommunityFrame,
  CommunityLocked,
  CommunityStatus,
} from './community_page_parts';
import type { EditorField } from './community_page_state';
import { useCommunityPageState, type CommunityStateFactory } from './use_community_page_state';
import styles from './community_page.module.css';

/**
 * These values travel unchanged through `setAudience` into the draft's `audience`. The publish
 * confirmation words them separately: `publishText` knows 'test_owner' and 'all_registered' and
 * calls anything else "vendedores aprobados", so a further option here needs its own entry in
 * `AUDIENCE_WORDS` or the owner confirms the wrong audience.
 */
export const AUDIENCE_OPTIONS = [
  { value: 'all_registered', label: 'Todos los vendedores registrados' },
  { value: 'approved_sellers', label: 'Vendedores aprobados' },
  { value: 'test_owner', label: 'Prueba solo conmigo' },
] as const;

/**
 * 'none' exists for the list alone, because an option's value has to be a string. `EditorPanel`
 * shows a null resource as 'none' and turns 'none' back into null before `setResource`, so the
 * word does not reach the draft.
 */
export const RESOURCE_OPTIONS = [
  { value: 'none', label: 'Sin recurso' },
  { value: 'academy', label: 'Academia' },
  { value: 'materials', label: 'Material comercial' },
  { value: 'missions', label: 'Misiones y bonos' },
] as const;

/**
 * `PushPanel` picks one of these: `unknown` while no status is held, `configured` for an exact
 * `true`, `missing` for any other status.
 */
export const PUSH_TEXTS = {
  unknown: 'Actualiza para consultar el estado de los avisos.',
  configured:
    'Proveedor de avisos configurado. La aceptación del proveedor no acredita recepción en el teléfono.',
  missing: 'Los avisos remotos todavía no están configurados.',
} as const;

export const COPIED = 'Comunicado copiado para WhatsApp.';
/**
 * Used when the thrown value is not an Error or carries an empty message; otherwise the error's
 * own text is shown.
 */
const COPY_FAILED = 'No se pudo copiar el comunicado.';

/**
 * The Record type makes a new action without a label a type error. Which buttons a card has, and
 * their order, comes from `LIFECYCLE`, not from the order here.
 */
const ACTION_LABELS: Record<OwnerCardAction, string> = {
  edit: 'Editar borrador',
  approve: 'Aprobar borrador',
  publish: 'Publicar en app',
  archive: 'Archivar',
  copy: 'Copiar para WhatsApp',
};

/**
 * Defined outside the component, so each render hands the hook the same function. The admin flag
 * is dropped because the `CommunityAdminState` constructor already passes `true` to its parent.
 */
const ownerState: CommunityStateFactory<CommunityAdminState> = (guard, _admin, host) =>
  new CommunityAdminState(guard, host);

export function CommunityAdmin({ api, onResource, onNotifications }: CommunityPageProps) {
  const state = useCommunityPageState(api, true, ownerState);
  const openScreen = useOpenScreen();
  // Both hooks have run by here. Returning before one of them would change the number of hooks
  // between a locked and an unlocked render, which React does not allow.
  if (!state.sessionShown) return <CommunityLocked />;
  const { config, items } = state;
  const openConsole = () =>
    void openScreen('Control del dueño', screen('OwnerConsolePage', { api }));
  // Until a configuration is held, nothing but the hero and the status shows, unless the
  // confirmation panel is wanted. The "No hay publicaciones registradas" text needs an empty list,
  // no load running and no problem, so that a list still loading or one that failed to load is not
  // presented as empty.
  return (
    <CommunityFrame state={state}>
      <Stack gap="lg">
        <PremiumV3Hero
          overline="OWNER · CONTROL COMERCIAL"
          title="Gestionar comunidad"
          body="Invitación, comunicados y avisos al equipo."
          icon="admin_panel_settings_outlined"
          compact
        />
        <CommunityStatus state={state} />
        {state.reauthenticationWanted ? (
          <ReauthenticationPanel state={state} />
        ) : (
          config !== null && (
            <>
              <SettingsPanel state={state} />
              <PremiumV3Section
                title={state.editor.editedId === null ? 'Nuevo comunicado' : 'Editar comunicado'}
                icon="edit_outlined"
                compact
              />
              <EditorPanel state={state} />
              <PremiumV3Section
                title="Publicaciones y borradores"
                icon="campaign_outlined"
                compact
              />
              {items.length === 0 && !state.loading && state.problemText === null && (
                <PremiumV3Panel>
                  <p className={styles.text}>No hay publicaciones registradas.</p>
                </PremiumV3Panel>
              )}
              {items.map((item) => (
                <OwnerCard
                  key={String(item.id)}
                  item={item}
                  state={state}
                  onResource={onResource}
                />
              ))}
              <PremiumV3Section title="Avisos y pruebas" icon="notifications_outlined" compact />
              <Button
                variant="contained"
                startIcon={<PremiumV3Glyph icon="admin_panel_settings_outlined" size={20} />}
                onClick={openConsole}
              >
                Control y cuentas de ensayo
              </Button>
              <PushPanel state={state} onNotifications={onNotifications} />
            </>
          )
        )}
      </Stack>
    </CommunityFrame>
  );
}

export default CommunityAdmin;

/** One of the editor's text fields: no input while it may not change, none past its limit. */
function EditorText({
  state,
  field,
  label,
  rows,
  url,
}: {
  state: CommunityAdminState;
  field: EditorField;
  label: string;
  /** A text area of `rows` lines that grows to show what was written. */
  rows?: [number, number];
  /**
   * Asks for the URL keyboard and turns off the help that could alter a pasted address. It checks
   * nothing; `saveSettings` tests the link's format.
   */
  url?: boolean;
}) {
  // The input holds no text of its own: it shows `editor.fields` and passes each change to
  // `setField`. That method refuses or cuts the value by the same `editable` and `FIELD_LIMITS`
  // rules used here, so they hold even where the browser's `maxLength` does not. A title of 85
  // characters, for instance, is stored as its first 80.
  return (
    <KitTextField
      label={label}
      value={state.editor.fields[field]}
      disabled={!state.editable(field)}
      onChange={(event) => state.setField(field, event.target.value)}
      multiline={rows !== undefined}
      minRows={rows?.[0]}
      maxRows={rows?.[1]}
      slotProps={{
        htmlInput: {
          maxLength: FIELD_LIMITS[field],
          ...(url && {
            inputMode: 'url',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          }),
        },
      }}
    />
  );
}

/**
 * A switch with its text as the label, so pressing the words moves it too. It keeps no state: it
 * stays where `checked` puts it until the caller's state changes.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  disabled,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
}) {
  // The view shows two of these rows, so the id tying label to switch has to differ per instance.
  const id = useId();
  return (
    <label className={styles.switchRow} htmlFor={id}>
      <span className={styles.headText}>
        <span className={styles.panelTitle}>{title}</span>
        <span className={styles.muted}>{subtitle}</span>
      </span>
      <Switch
        id={id}
        checked={checked}
        disabled={disabled}
        onChange={(_, value) => onChange(value)}
      />
    </label>
  );
}

function SettingsPanel({ state }: { state: CommunityAdminState }) {
  const { busy } = state;
  // An unconfirmed write blocks the save button here, and the text fields through `editable`. The
  // visibility switch follows `busy` alone, as `setVisible` does.
  const pending = state.pendingWrite !== null;
  // "Probar enlace guardado" depends on the loaded configuration, not on the text field, so a link
  // just typed has no button until it is saved and loaded. The loose `!= null` covers both a
  // missing configuration, where the expression gives undefined, and a null `inviteUrl`.
  return (
    <PremiumV3Panel data-testid="community-settings">
      <Stack gap="lg">
        <SwitchRow
          title="Comunidad visible"
          subtitle="Invitación solo para cuentas autorizadas"
          checked={state.editor.visible}
          disabled={busy}
          onChange={(visible) => state.setVisible(visible)}
        />
        <EditorText state={state} field="communityName" label="Nombre de la comunidad" />
        <EditorText state={state} field="description" label="Descripción" rows={[2, 5]} />
        <EditorText state={state} field="inviteLink" label="Enlace oficial de invitación" url />
        <p className={styles.small}>
          Pega el enlace copiado por un administrador de WhatsApp. Solo comprobamos su formato; no
          confirmamos vigencia ni membresía.
        </p>
        <Button
          variant="contained"
          startIcon={<Check aria-hidden="true" />}
          disabled={busy || pending}
          onClick={() => void state.saveSettings()}
        >
          Guardar configuración
        </Button>
        {state.config?.inviteUrl != null && (
          <Button
            variant="outlined"
            startIcon={<OpenInNew aria-hidden="true" />}
            disabled={busy || state.opening}
            onClick={() => void state.openWhatsApp()}
          >
            Probar enlace guardado
          </Button>
        )}
      </Stack>
    </PremiumV3Panel>
  );
}

/**
 * A labelled native list. The browser reports the chosen value as a plain string; the cast back to
 * `T` holds because the options rendered are exactly those given, whose values are of type `T`.
 */
function ListField<T extends string>({
  label,
  value,
  options,
  disabled,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  disabled: boolean;
  onChange: (value: T) => void;
}) {
  // Given to the select element through `inputProps` and to the label through `htmlFor`; without
  // the pair the list would lose its accessible name.
  const id = useId();
  return (
    <FormControl fullWidth disabled={disabled}>
      <InputLabel htmlFor={id} variant="outlined">
        {label}
      </InputLabel>
      <Select
        native
        label={label}
        value={value}
        inputProps={{ id }}
        onChange={(event) => onChange(event.target.value as T)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * One editor serves new and existing announcements. `editDraft` fills it and sets `editedId` and
 * `editedRevision`, which `saveDraft` sends along; with a null `editedId` the page titles it
 * "Nuevo comunicado".
 */
function EditorPanel({ state }: { state: CommunityAdminState }) {
  const { busy, editor } = state;
  // The push switch is not part of the draft: `saveDraft` does not send it. `transition` reads it
  // when a card's state button is pressed, so its position at that moment counts, even for an
  // announcement saved earlier with the switch the other way.
  return (
    <PremiumV3Panel data-testid="community-editor">
      <Stack gap="lg">
        <EditorText state={state} field="announcementTitle" label="Título" />
        <EditorText
          state={state}
          field="announcementMessage"
          label="Mensaje para el equipo"
          rows={[4, 10]}
        />
        <ListField
          label="Audiencia"
          value={editor.audience}
          options={AUDIENCE_OPTIONS}
          disabled={busy}
          onChange={(audience) => state.setAudience(audience)}
        />
        <ListField
          label="Recurso interno autorizado"
          value={editor.resource ?? 'none'}
          options={RESOURCE_OPTIONS}
          disabled={busy}
          onChange={(resource) =>
            state.setResource(resource === 'none' ? null : (resource as CommunityResource))
          }
        />
        <SwitchRow
          title="Solicitar aviso push al publicar"
          subtitle="Solo a usuarios con preferencia y dispositivo autorizados. No garantiza entrega."
          checked={editor.pushOnPublish}
          disabled={busy}
          onChange={(push) => state.setPushOnPublish(push)}
        />
        <Button
          variant="contained"
          disabled={busy || state.pendingWrite !== null}
          onClick={() => state.saveDraft()}
        >
          Guardar borrador
        </Button>
        <p className={styles.small}>
          Después podrás revisar y aprobar el borrador antes de publicarlo. No hay programación
          automática ni archivos externos habilitados.
        </p>
      </Stack>
    </PremiumV3Panel>
  );
}

/**
 * One announcement as the owner sees it, with the buttons its state allows. Presses go to the
 * shared state object; the outcome of a copy is the one thing the card reports itself, in the
 * snack bar.
 */
function OwnerCard({
  item,
  state,
  onResource,
}: {
  item: CommunityItem;
  state: CommunityAdminState;
  onResource?: (key: string) => void;
}) {
  const snack = useSnackBar();
  // This cast is for the compiler and converts nothing. The optional parts below are tested
  // instead, and a value that fails its test leaves out that part of the card.
  const title = item.title as string;
  const resource = typeof item.resource === 'string' ? item.resource : null;
  // An address that does not pass the check gives null and the card shows no picture. The address
  // is also the picture's key, so a changed address mounts a new component instead of carrying
  // over the state of the former picture.
  const image = validAnnouncementImageUrl(item.imageUrl) ? (item.imageUrl as string) : null;
  // DRAFT gives edit, approve and copy; ARCHIVED gives copy alone. A state not in the table gives
  // an empty list, so the card still renders, without buttons.
  const actions = LIFECYCLE[item.state as string] ?? [];
  // The message starts as the success text and is replaced if anything throws, so one press gives
  // at most one snack bar.
  const copy = async () => {
    let message: string = COPIED;
    try {
      // The `await` matters: without it a rejected clipboard write would escape the `catch` and
      // the success text would be shown.
      await clipboard().writeText(whatsAppText(item));
    } catch (error) {
      message = error instanceof Error && error.message ? error.message : COPY_FAILED;
    }
    // The owner may have left the page while the clipboard was working.
    if (snack.mounted) snack.showSnackBar(message);
  };
  // With 'copy' and 'edit' taken out first, the type left for `transition` is exactly
  // `AnnouncementAction`.
  const press = (action: OwnerCardAction) => {
    if (action === 'copy') void copy();
    else if (action === 'edit') state.editDraft(item);
    else void state.transition(item, action);
  };
  // Copying does not touch the state object, so it stays available during a write. 'edit' also
  // waits for a pending write, since `editDraft` would ignore the press. With a write pending and
  // nothing busy, a DRAFT card has edit disabled, approve and copy enabled.
  const disabled = (action: OwnerCardAction) =>
    action === 'copy' ? false : state.busy || (action === 'edit' && state.pendingWrite !== null);
  // The NUEVO tag needs `read` to be exactly false, so an item without that value has none. The
  // date is that of publication, or of the last update when there is no publication date. Without
  // `onResource`, the resource button stays visible but does nothing.
  return (
    <PremiumV3Panel data-testid={`community-owner-${String(item.id)}`}>
      <Stack gap="md">
        <div className={styles.cardHead}>
          <PremiumV3Icon icon="campaign_outlined" size={36} />
          <h3 className={styles.cardTitle}>{title}</h3>
          {item.read === false && <span className={styles.tag}>NUEVO</span>}
        </div>
        {image !== null && <AnnouncementImage key={image} url={image} title={title} />}
        <p className={styles.body}>{item.body as string}</p>
        <p className={styles.small}>{displayDate(item.publishedAt ?? item.updatedAt)}</p>
        {resource !== null && (
          <div className={styles.actions}>
            <Button
              variant="text"
              startIcon={<OpenInNew aria-hidden="true" />}
              onClick={() => onResource?.(resource)}
            >
              Abrir recurso
            </Button>
          </div>
        )}
        <Divider />
        <p className={styles.stateLine}>
          {`${String(item.state)} · revisión ${String(item.revision)}`}
        </p>
        <Stack direction="row" wrap gap="sm">
          {actions.map((action) => (
            <Button
              key={action}
              variant="outlined"
              disabled={disabled(action)}
              onClick={() => press(action)}
            >
              {ACTION_LABELS[action]}
            </Button>
          ))}
        </Stack>
      </Stack>
    </PremiumV3Panel>
  );
}

function PushPanel({
  state,
  onNotifications,
}: {
  state: CommunityAdminState;
  /**
   * Left out by a caller that has nothing to open; the button is then not shown.
   */
  onNotifications?: () => void;
}) {
  const push = state.pushStatus;
  // Null means no status is held, which differs from a provider that is not configured. The strict
  // comparison keeps a merely truthy value, such as the string 'yes', from being shown as
  // configured.
  const text =
    push === null
      ? PUSH_TEXTS.unknown
      : push.configured === true
        ? PUSH_TEXTS.configured
        : PUSH_TEXTS.missing;
  return (
    <PremiumV3Panel data-testid="community-push">
      <Stack gap="md">
        <p className={styles.text}>{text}</p>
        {onNotifications && (
          <Button variant="outlined" onClick={onNotifications}>
            Probar mis notificaciones
          </Button>
        )}
      </Stack>
    </PremiumV3Panel>
  );
}

/**
 * Needs `busy` to be false but not an empty `pendingWrite`: password and code are the two fields
 * `editable` still allows while a write is pending. Without that exception the owner could not
 * confirm access while a write waits for its check.
 */
function ReauthenticationPanel({ state }: { state: CommunityAdminState }) {
  const { fields } = state.editor;
  return (
    <PremiumV3Panel data-testid="community-reauth">
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // editor and any pending write held in memory.
          event.preventDefault();
          // Failures are handled inside `reauthenticate`, which turns them into a notice. If the
          // answer is `owner_email_code_required`, the typed password stays in its field, so the
          // owner adds the code and submits again. On success both fields are emptied and
          // `reauthenticationWanted` is cleared, which brings the settings and editor back in
          // place of this panel.
          void state.reauthenticate();
        }}
      >
        <Stack gap="lg">
          <div className={styles.cardHead}>
            <PremiumV3Icon icon="lock_outline" size={40} />
            <h2 className={styles.panelTitle}>Confirma tu acceso de dueño</h2>
          </div>
          <PasswordField
            label="Contraseña"
            value={fields.password}
            onChange={(event) => state.setField('password', event.target.value)}
            shown={state.passwordShown}
            onToggle={() => state.togglePasswordShown()}
            show="Mostrar contraseña"
            hide="Ocultar contraseña"
            disabled={!state.editable('password')}
            autoComplete="current-password"
            htmlInput={{ maxLength: FIELD_LIMITS.password }}
          />
          <KitTextField
            label="Código recibido en tu correo"
            value={fields.emailCode}
            disabled={!state.editable('emailCode')}
            onChange={(event) => state.setField('emailCode', event.target.value)}
            slotProps={{
              htmlInput: {
                maxLength: FIELD_LIMITS.emailCode,
                inputMode: 'numeric',
                autoComplete: 'one-time-code',
                autoCapitalize: 'none',
                spellCheck: false,
              },
            }}
          />
          <Button type="submit" variant="contained" disabled={state.busy}>
            Verificar acceso
          </Button>
        </Stack>
      </form>
    </PremiumV3Panel>
  );
}
