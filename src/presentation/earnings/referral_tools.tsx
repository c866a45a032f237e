// The referral kit: the seller's personal link to the application page, accepted only when it is
// provably the platform's own, shown on a QR card that can be shared as an image, with the
// seller's referral activity, three invitation texts and the ways to send them. Pages built
// with `Section` place it; it knows nothing of them.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import { useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  acceptedReferralKit,
  kitRegistrations,
  kitReward,
  loadReferralKit,
} from '../../data/earnings/referral_kit';
import type { JsonObject } from '../../data/json_decoder';
import { useTextScale } from '../../design_system/a11y';
import { brandAssets } from '../../design_system/brand_marks';
import { registerMaterialIcon } from '../../design_system/material_icons';
import {
  PremiumV3Hero,
  PremiumV3Panel,
  PremiumV3Row,
  PremiumV3Section,
} from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PremiumV5Paper } from '../../design_system/premium_v5_paper';
import { QrCode } from '../../design_system/qr_code';
import { Stack } from '../../design_system/stack';
import {
  INVITATION_VARIANTS,
  invitation,
  invitationAppLink,
  LONG_REFERRAL_CODE,
  referralRef,
  type InvitationChannel,
} from '../../domain/earnings/referral_invitation';
import { clp } from '../../domain/format';
import { useListenable } from '../../lib/use_listenable';
import { clipboard } from '../../platform/clipboard';
import { referralsChannel } from '../../platform/referrals_channel';
import { shareSheet, type ShareAnchor } from '../../platform/share_sheet';
import { urlLauncher } from '../../platform/url_launcher';
import { capturePng } from '../../platform/widget_capture';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { useOpenPage } from '../navigation/open_page';
import { useSnackBar } from '../navigation/snack_bar';
import { ReferralNetworkPage } from './referral_network_page';
import { ReferralSessionState, RUNNING, type Loading } from './referral_session';
import styles from './referral_tools.module.css';

/**
 * Shown in place of the card when the bound session is no longer valid. It has no retry button,
 * since reloading could not help until the session is back.
 */
export const SIGNED_OUT = 'Vuelve a ingresar para consultar tu enlace personal.';
/**
 * For a load that failed. A kit that arrived but was refused gets `NOT_VERIFIED` instead, although
 * both offer the same retry button.
 */
export const LOAD_FAILED =
  'No pudimos cargar tus herramientas de referidos. Reintenta para consultar el enlace actualizado.';
export const NOT_VERIFIED = 'No pudimos verificar tu enlace personal. Contacta a soporte.';
export const BALANCE_PENDING =
  'Tu enlace está disponible. El saldo de referidos está pendiente de actualización.';
/**
 * Told only after the share sheet has failed as well, so it is the end of the chain and not the
 * answer to an app that did not open.
 */
export const APP_FAILED = 'No se pudo abrir la aplicación. Puedes copiar el enlace.';
export const IMAGE_FAILED = 'No se pudo compartir la imagen. Puedes copiar tu enlace.';
export const COPY_FAILED =
  'No pudimos copiar el enlace. Puedes seleccionarlo y volver a intentarlo.';
export const COPIED = 'Copiado';
export const PAYMENTS_DISABLED =
  'Los pagos desde la aplicación no están habilitados. Consulta al equipo las condiciones del programa.';
/**
 * Stands for an unknown value and never for zero: a count of 0 is shown as 0, because the check is
 * for null.
 */
export const NO_INFORMATION = 'Sin información';
export const IMAGE_NAME = 'tarvilo-mi-referido.png';

// Loaded with its first use, as the kit's own icons are.
registerMaterialIcon('qr_code_2', () => import('@mui/icons-material/QrCode2'));

/** A kit icon at the size of a button's. */
const icon = (name: string) => <PremiumV3Glyph icon={name} size={20} />;

const MESSAGE_MS = 4000;
/** Above this text scale the QR card is stacked whatever its width. */
const SIDE_BY_SIDE_SCALE = 1.3;
/**
 * Image pixels for each CSS pixel: a card 310 px wide becomes an image 930 px wide.
 */
const CAPTURE_PIXEL_RATIO = 3;

/** What the state asks of the view it is shown in. */
interface ReferralToolsHost {
  /**
   * A short message outside the card, so it can still be read when the card has changed.
   */
  snack(text: string): void;
  /** The screen's own box, where the share sheet points from. */
  origin(): ShareAnchor | undefined;
  /** The QR card. */
  captureArea(): HTMLElement | null;
  /**
   * Receives the client from the state, so the page opens with the one the state is bound to.
   */
  openNetwork(client: ApiClient, title: string): void;
}

/** The capture was not taken because the screen left or the session changed meanwhile. */
class CaptureSkipped extends Error {}

/**
 * Holds what the screen shows and does for one bound client: the kit's load, the chosen invitation
 * and a share in progress. The base class tells it when a client is bound or the session unlocked,
 * and both lead to `loadKit`. Actions check the session before they start and again after waiting,
 * because the seller may leave or lock meanwhile.
 */
class ReferralToolsState extends ReferralSessionState {
  /**
   * Starts as running, so the screen shows progress and not a failure before the first load
   * reports.
   */
  kit: Loading<JsonObject> = RUNNING;
  /** The invitation variant: 0, 1 or 2. */
  variant = 0;
  /** True while a QR image is prepared and shared. */
  sharing = false;

  /**
   * Takes the holder and not the host itself. `current` is read at the moment of use, so work that
   * began some renders ago still reaches the latest callbacks.
   */
  constructor(private readonly host: { readonly current: ReferralToolsHost }) {
    super();
  }

  /**
   * A newly bound client starts over at the first invitation and reads the kit without asking for
   * a balance refresh.
   */
  protected bound(): void {
    this.variant = 0;
    void this.loadKit(false);
  }

  /**
   * Reads the kit again after a lock but leaves the variant alone, so the seller's choice survives
   * it.
   */
  protected unlocked(): void {
    void this.loadKit(false);
  }

  /**
   * The one way in which the kit is loaded. Each phase of the load is stored in `kit`, which the
   * render then turns into progress, a failure text or the card.
   */
  loadKit(refreshBalance: boolean): Promise<void> {
    return this.track(
      'kit',
      (client, current) => loadReferralKit(client, refreshBalance, current),
      (loading) => {
        this.kit = loading;
      },
    );
  }

  /**
   * Always asks for a balance refresh, also when pressed as the retry after a failure. An arrow
   * property, so it can be handed over as a click handler without losing `this`.
   */
  readonly reload = (): void => void this.loadKit(true);

  readonly choose = (variant: number): void => {
    this.variant = variant;
    // Setting the field draws nothing by itself. Listeners have to be told, or the radio buttons
    // would keep the old choice.
    this.notify();
  };

  readonly openNetwork = (title: string): void => {
    const client = this.client;
    // With no client bound there is nothing to open the page with, so the press is ignored.
    if (client !== null) this.host.current.openNetwork(client, title);
  };

  /**
   * The condition for acting after an `await`: the screen is still bound and its session still
   * valid. `valid` alone would miss a screen that has gone.
   */
  #still(): boolean {
    return this.started && this.valid;
  }

  #snack(text: string): void {
    // A message that comes too late is dropped, so nothing about one session is shown after it has
    // been locked or left.
    if (this.#still()) this.host.current.snack(text);
  }

  /**
   * Tries the messaging app, then the native channel, then the share sheet, and stops at the first
   * that takes the message. For a friendly link with an app that does not open and a channel that
   * declines, all three are asked in turn. A long link starts at the channel.
   */
  async shareVia(channel: InvitationChannel, link: string): Promise<void> {
    if (!this.valid) return;
    // Built once, before any waiting, so every way gets the same text even if the seller picks
    // another variant meanwhile. It uses the link on the card, not the kit's `url`.
    const message = invitation(this.variant, link);
    try {
      // Only the friendly link goes to the messaging app itself; the long one is the device's.
      if (!LONG_REFERRAL_CODE.test(referralRef(link))) {
        // `false` means the app did not open and lets the channel try. An exception skips the
        // channel and goes on to the share sheet.
        if (await urlLauncher().openExternal(invitationAppLink(channel, message))) return;
      }
      if (await referralsChannel().share({ channel, url: link, message })) return;
    } catch {
      // The share sheet is the way left.
    }
    // The attempts above may have taken a while. Without this check a share sheet could open over
    // a locked screen or one the seller has left.
    if (!this.#still()) return;
    try {
      const outcome = await shareSheet().share({
        text: message,
        anchor: this.host.current.origin(),
      });
      // Any other outcome ends the attempt without a message. Only a sheet that could not be shown
      // counts as a failure.
      if (outcome !== 'unavailable') return;
    } catch {
      // Told below.
    }
    this.#snack(APP_FAILED);
  }

  /**
   * Serves both the link and the code. The outcome is told either way, because writing to the
   * clipboard changes nothing on screen.
   */
  async copy(text: string): Promise<void> {
    if (!this.valid) return;
    try {
      await clipboard().writeText(text);
    } catch {
      this.#snack(COPY_FAILED);
      // Needed so that the success message below does not follow the failure.
      return;
    }
    this.#snack(COPIED);
  }

  readonly shareMaterial = async (): Promise<void> => {
    // `sharing` is set before the first `await`, so a second press finds it true and returns, even
    // if the button has not yet been drawn as disabled.
    if (this.sharing || !this.valid) return;
    this.sharing = true;
    this.notify();
    try {
      // The card is asked for through a function, so the session is checked when the capture wants
      // the element and not when the button was pressed. A lock in between stops it before any
      // image is made.
      const bytes = await capturePng(() => {
        if (!this.#still()) throw new CaptureSkipped();
        return this.host.current.captureArea();
      }, CAPTURE_PIXEL_RATIO);
      // Checked a second time, because the session may have changed while the image was being
      // drawn. The finished bytes are then simply dropped.
      if (this.#still()) {
        const outcome = await shareSheet().share({
          files: [{ bytes, mimeType: 'image/png', name: IMAGE_NAME }],
          anchor: this.host.current.origin(),
        });
        // Turns an answer into an exception, so that a missing share sheet and a failed capture
        // end in the same message.
        if (outcome === 'unavailable') throw new Error('share_unavailable');
      }
    } catch (error) {
      // A skipped capture stays silent, as it was given up on purpose. Other errors are told as
      // long as the screen is still there.
      if (!(error instanceof CaptureSkipped) && this.started) this.host.current.snack(IMAGE_FAILED);
    }
    // Reached after success, failure and skipping alike, since the block above lets no error from
    // the capture or the share escape. Otherwise the button would stay disabled.
    this.sharing = false;
    this.notify();
  };
}

/** A text of "rewardSummary" for the card: "Sin información" unless fresh and a sound amount. */
function amount(kit: JsonObject, member: 'earned' | 'paid'): string {
  const value = kitReward(kit, member);
  // An amount of 5000 becomes "$5.000". Null covers a stale balance as well as an unsound value,
  // so the card cannot tell the two apart here.
  return value === null ? NO_INFORMATION : clp(value);
}

/**
 * The card holds no session or load of its own. It gets the values to draw and reports presses
 * through the callbacks.
 */
export interface PremiumV5ReferralsProps {
  kit: JsonObject;
  /**
   * Code and link come together from the accepted pair. They may differ from the `code` and `url`
   * inside `kit`, so those must not be shown in their place.
   */
  code: string;
  link: string;
  /** The chosen variant's text, written with the kit's "url". */
  invitationText: string;
  /**
   * Goes to the QR card alone, so the buttons and the activity lines stay out of the shared image.
   */
  captureRef: Ref<HTMLDivElement>;
  sharing: boolean;
  variant: number;
  onCopyLink(): void;
  onCopyCode(): void;
  onOpenNetwork(): void;
  onOpenCommissions(): void;
  onShareMaterial(): void;
  onReload(): void;
  onShareVia(channel: InvitationChannel): void;
  onChooseVariant(variant: number): void;
}

/**
 * The order here is the order of the buttons. `key` is what the app link and the native channel
 * are given, so changing it changes where a message goes and not just a name.
 */
const CHANNELS: readonly { key: InvitationChannel; label: string; icon: string }[] = [
  { key: 'whatsapp', label: 'WhatsApp', icon: 'chat_bubble_outline' },
  { key: 'sms', label: 'SMS', icon: 'sms_outlined' },
  { key: 'email', label: 'Email', icon: 'email_outlined' },
];

/**
 * The QR card: the capture area. Text and QR stand side by side when the card is at least 310 px
 * wide (a container query) and the text scale is at most 1.3, else stacked.
 */
function QrCard({ link, captureRef }: { link: string; captureRef: Ref<HTMLDivElement> }) {
  // A container query sees the width but not the text scale, so the scale is decided here. At
  // exactly 1.3 the width still rules; at 1.31 the card is stacked.
  const stacked = useTextScale() > SIDE_BY_SIDE_SCALE;
  return (
    <div className={styles.qrWidth}>
      <div ref={captureRef} className={styles.qrCard} data-testid="referral-qr-card">
        <div className={stacked ? styles.qrStacked : styles.qrArrangement}>
          <div className={styles.qrText}>
            <img
              className={styles.wordmark}
              src={brandAssets.wordmarkLight}
              alt="Tarvilo"
              width={164}
              height={38}
              draggable={false}
            />
            <span className={styles.overline}>INVITA · VENDE · CRECE</span>
            <span className={styles.qrTitle}>Recomienda Tarvilo</span>
            <span className={styles.qrLead}>
              Comparte tu enlace para invitar a otros vendedores.
            </span>
          </div>
          <div className={styles.qrBox}>
            <QrCode
              data={link}
              size={112}
              margin={10}
              label="QR de tu enlace personal de inscripción"
              className={styles.qr}
            />
          </div>
        </div>
        <p className={styles.qrFootnote}>
          Registro sujeto a revisión. Inscribirse no genera una comisión.
        </p>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: Material UI's accordion remembers whether it is open. When the card
 * is taken down for a reload, both sections come back closed.
 */
function Expandable({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Accordion disableGutters square elevation={0} className={styles.expandable}>
      <AccordionSummary expandIcon={icon('expand_more')}>
        <span className={styles.expandableTitle}>{title}</span>
      </AccordionSummary>
      <AccordionDetails className={styles.expandableDetails}>{children}</AccordionDetails>
    </Accordion>
  );
}

/** The card of an accepted kit. */
export function PremiumV5Referrals(props: PremiumV5ReferralsProps) {
  const { kit, code, link, sharing, variant } = props;
  // Null when the kit gives no sound count, for example -1. The other lines do not depend on it.
  const registrations = kitRegistrations(kit);
  return (
    <PremiumV5Paper className={styles.card} data-testid="premium-v5-referrals">
      <Stack gap="lg">
        <PremiumV3Hero
          overline="TARVILO · TU RED"
          title="Mis referidos"
          body="Tu enlace, tu equipo y su seguimiento."
          icon="people_outline"
        />
        <PremiumV3Panel tone="note">
          <Stack gap="lg">
            <QrCard link={link} captureRef={props.captureRef} />
            <Button
              variant="contained"
              fullWidth
              startIcon={icon('content_copy')}
              onClick={props.onCopyLink}
            >
              Copiar enlace personal
            </Button>
          </Stack>
        </PremiumV3Panel>
        <PremiumV3Section title="Seguimiento de tu red" compact />
        <PremiumV3Panel padding={0} className={styles.rows}>
          <PremiumV3Row
            icon="groups_outlined"
            title="Referidos en gestión"
            subtitle="Revisa su inscripción y actividad autorizada"
            onTap={props.onOpenNetwork}
          />
          <hr className={styles.divider} />
          <PremiumV3Row
            icon="toll_outlined"
            title="Comisiones de referidos"
            subtitle="Importes y elegibilidad desde el registro comercial"
            onTap={props.onOpenCommissions}
          />
        </PremiumV3Panel>
        <PremiumV3Panel>
          <Stack gap="sm">
            <h2 className={styles.panelTitle}>Tu actividad registrada</h2>
            <span>
              Inscripciones asociadas: {registrations === null ? NO_INFORMATION : registrations}
            </span>
            <span>Comisiones acumuladas: {amount(kit, 'earned')}</span>
            <span>Pagos registrados: {amount(kit, 'paid')}</span>
            <span className={styles.small}>
              Fuente: registro de comisiones Tarvilo. Un pago registrado no acredita una
              transferencia bancaria conciliada.
            </span>
            {kit.balanceFresh === false ? <span>{BALANCE_PENDING}</span> : null}
            <div>
              <Button variant="text" startIcon={icon('refresh')} onClick={props.onReload}>
                Actualizar referidos
              </Button>
            </div>
          </Stack>
        </PremiumV3Panel>
        <PremiumV3Panel>
          <Stack gap="md">
            <h2 className={styles.panelTitle}>Comparte tu invitación</h2>
            <span className={styles.link} data-testid="referral-link">
              {link}
            </span>
            <Stack direction="row" wrap gap="sm">
              {CHANNELS.map(({ key, label, icon: glyph }) => (
                <Button
                  key={key}
                  variant="outlined"
                  startIcon={icon(glyph)}
                  onClick={() => props.onShareVia(key)}
                >
                  {label}
                </Button>
              ))}
            </Stack>
            <div>
              <Button
                variant="text"
                startIcon={icon('qr_code_2')}
                disabled={sharing}
                onClick={props.onShareMaterial}
              >
                {sharing ? 'Preparando imagen…' : 'Compartir material con QR'}
              </Button>
            </div>
            <Expandable title="Elige cómo invitar">
              <div role="radiogroup" aria-label="Elige cómo invitar">
                {INVITATION_VARIANTS.map((choice, index) => (
                  <label key={choice.label} className={styles.variant}>
                    <Radio
                      checked={variant === index}
                      onChange={() => props.onChooseVariant(index)}
                      value={index}
                      name="referral-invitation"
                    />
                    <span className={styles.variantText}>
                      <span className={styles.variantLabel}>{choice.label}</span>
                      {variant === index ? (
                        <span className={styles.small} data-testid="referral-invitation">
                          {props.invitationText}
                        </span>
                      ) : null}
                    </span>
                  </label>
                ))}
              </div>
            </Expandable>
            <Expandable title="Código y condiciones">
              <Stack gap="sm">
                <span className={styles.link} data-testid="referral-code">
                  {code}
                </span>
                <div>
                  <Button
                    variant="text"
                    startIcon={icon('content_copy')}
                    onClick={props.onCopyCode}
                  >
                    Copiar código
                  </Button>
                </div>
                {typeof kit.notice === 'string' ? <span>{kit.notice}</span> : null}
                {kit.paymentEnabled === true ? null : <span>{PAYMENTS_DISABLED}</span>}
              </Stack>
            </Expandable>
          </Stack>
        </PremiumV3Panel>
      </Stack>
    </PremiumV5Paper>
  );
}

// Makes the card's own formatting available to code that has the component, since `amount` is not
// exported by itself.
PremiumV5Referrals.amount = amount;

/**
 * Shared by the failed load and the refused kit, which differ only in their text.
 */
function Unavailable({ text, onReload }: { text: string; onReload: () => void }) {
  return (
    <Stack gap="sm" align="start">
      <p className={styles.message}>{text}</p>
      <Button variant="outlined" startIcon={icon('refresh')} onClick={onReload}>
        Volver a cargar referidos
      </Button>
    </Stack>
  );
}

/**
 * The label gives the bar a name for assistive technology, as nothing else on the screen says that
 * it is loading.
 */
function Progress() {
  return <LinearProgress aria-label="Cargando herramientas de referidos" />;
}

/**
 * Connects the state to React. It binds the client, redraws when the state notifies, and picks one
 * body: progress, the signed-out text, a message with retry, or the card. The state does the work
 * and reaches the page only through the host.
 */
export function ReferralTools({ api }: { api: ApiClient }) {
  // Stays mounted whichever body is shown, so the share sheet has a box to point from even if the
  // card is being replaced.
  const root = useRef<HTMLDivElement>(null);
  // Empty whenever the card is not drawn, so the capture has to cope with null.
  const capture = useRef<HTMLDivElement>(null);
  const messages = useSnackBar();
  const openPage = useOpenPage();
  // Written anew in each render and read through `current`, so the state uses the present
  // callbacks without being created again.
  const host = useLatest<ReferralToolsHost>({
    snack: (text) => messages.showSnackBar(text, { durationMs: MESSAGE_MS }),
    origin: () => {
      const box = root.current?.getBoundingClientRect();
      // Copies the four numbers out of the browser's rectangle into a plain object. Before the
      // first mount there is no element and the result is undefined.
      return box && { left: box.left, top: box.top, width: box.width, height: box.height };
    },
    captureArea: () => capture.current,
    openNetwork: (client, title) => void openPage(title, <ReferralNetworkPage api={client} />),
  });
  // The factory runs for the screen's one state object, which outlives changes of `api`. A new
  // client is bound to it and does not replace it.
  const state = useScreenState(() => new ReferralToolsState(host));
  useListenable(state);
  // A layout effect, so the first paint already shows the bound client's load.
  useLayoutEffect(() => {
    // On a change of client the cleanup releases the old one before the new one is bound, so two
    // clients are never bound together. The same cleanup runs when the screen leaves.
    state.bind(api);
    return () => state.unbind();
  }, [state, api]);

  let body: ReactNode;
  const kit = state.kit;
  // Null has two meanings here, a load that is not done and a kit that was refused. The branches
  // below therefore look at the phase before they look at this value.
  const shown = kit.phase === 'done' ? acceptedReferralKit(kit.value) : null;
  // The order matters. With no client bound there is no session to judge, so progress comes first.
  // The session comes next, which hides a kit already loaded as soon as it locks.
  if (state.client === null) body = <Progress />;
  else if (!state.valid) body = <p className={styles.message}>{SIGNED_OUT}</p>;
  else if (kit.phase === 'failed')
    body = <Unavailable text={LOAD_FAILED} onReload={state.reload} />;
  else if (kit.phase === 'running') body = <Progress />;
  else if (shown === null) body = <Unavailable text={NOT_VERIFIED} onReload={state.reload} />;
  else {
    // Reached only with a finished load and an accepted pair. The preview is written with the
    // kit's `url`, while copying, sharing and the QR use the accepted link, so the two texts can
    // differ.
    body = (
      <PremiumV5Referrals
        kit={kit.value}
        code={shown.code}
        link={shown.link}
        invitationText={invitation(state.variant, String(kit.value.url))}
        captureRef={capture}
        sharing={state.sharing}
        variant={state.variant}
        onCopyLink={() => void state.copy(shown.link)}
        onCopyCode={() => void state.copy(shown.code)}
        onOpenNetwork={() => state.openNetwork('Mis referidos')}
        onOpenCommissions={() => state.openNetwork('Comisiones de referidos')}
        onShareMaterial={() => void state.shareMaterial()}
        onReload={state.reload}
        onShareVia={(channel) => void state.shareVia(channel, shown.link)}
        onChooseVariant={state.choose}
      />
    );
  }
  return (
    <div ref={root} className={styles.root} data-testid="referral-tools">
      {body}
    </div>
  );
}

/**
 * The same component under both kinds of export, so it can be loaded lazily as well as imported by
 * name.
 */
export default ReferralTools;
