// The onboarding journey's state, apart from its view: it keeps no progress of its own, re-reads
// the server's documents on every refresh and works the limit and the shown step out with the
// progress rules. Only the newest refresh applies its result, and only while the journey is
// valid (mounted, on the client and session it started with, not locked).
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { loadBankStatusDocument } from '../../data/enrollment/bank_status';
import { loadSellerEnrollment } from '../../data/enrollment/seller_enrollment';
import { loadPersonalDetails } from '../../data/enrollment/seller_personal_details';
import { isIntegerLiteral, isJsonObject, type JsonValue } from '../../data/json_decoder';
import {
  sellerAccessConfirmed,
  sellerOnboardingLimit,
  sellerResumableCapture,
  sellerShownStep,
  type SellerOnboardingStep,
} from '../../domain/enrollment/seller_onboarding_progress';
import { SessionBoundState } from '../../lib/session_bound';
import { AppLifecycle } from '../../platform/lifecycle';

export const JOURNEY_TEXTS = {
  refreshFailed:
    'No pudimos comprobar tu avance. Tus datos guardados se conservan. Reintenta para continuar.',
  notAccepted:
    'Completa este paso y guarda los datos para continuar. Tu avance anterior se conserva.',
  signedOut: 'Vuelve a ingresar para retomar tu incorporación.',
  logoutFailed: 'No pudimos cerrar la sesión. Vuelve a intentarlo.',
} as const;

export interface RefreshOptions {
  /** The step a page's save leads to; it opens only when the limit reaches it. */
  next?: number;
  /** Go to the shown step whatever the current one. */
  resume?: boolean;
}

function requireObject(value: JsonValue | null) {
  if (!isJsonObject(value)) throw new ApiFailure('invalid_response');
  return value;
}

export class JourneyState extends SessionBoundState {
  currentStep: SellerOnboardingStep = 0;
  refreshCounter = 0;
  limit: SellerOnboardingStep = 0;
  loading = true;
  loaded = false;
  photoRequired = true;
  confirmed = false;
  shownStep: SellerOnboardingStep = 0;
  error: string | null = null;
  notice: string | null = null;

  private inFlight = 0;
  private stopLifecycle: (() => void) | null = null;
  private readonly onClient = () => this.clientChanged();

  constructor(
    readonly api: ApiClient,
    readonly photo: ProfilePhotoController,
  ) {
    super(api);
  }

  /** Mounted, on the client and session it began with, and not locked. */
  override get valid(): boolean {
    return this.inOpenedSession;
  }

  /** Whether the screen shows only the text that asks to sign in again. */
  get signedOut(): boolean {
    return this.started && !this.valid;
  }

  override start(): void {
    if (this.started) return;
    super.start();
    this.api.addListener(this.onClient);
    this.stopLifecycle = AppLifecycle.subscribe((state) => {
      if (state === 'resumed' && this.valid && !this.loading) void this.refreshProgress();
    });
    void this.refreshProgress();
  }

  override dispose(): void {
    if (!this.started) return;
    super.dispose();
    this.api.removeListener(this.onClient);
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  private clientChanged(): void {
    if (!this.started) return;
    if (!this.valid) {
      this.notify();
      return;
    }
    // Back on the same session (an unlock) with a refresh that was dropped meanwhile: the
    // journey would otherwise stay loading for good.
    if (this.loading && this.inFlight === 0) {
      void this.refreshProgress();
      return;
    }
    this.notify();
  }

  async refreshProgress({ next, resume = false }: RefreshOptions = {}): Promise<void> {
    if (!this.valid) return;
    this.bump();
    const current = this.snapshot();
    this.loading = true;
    this.error = null;
    this.notify();
    this.inFlight += 1;
    try {
      const [detailsAnswer, enrollment] = await Promise.all([
        loadPersonalDetails(this.api),
        loadSellerEnrollment(this.api),
      ]);
      if (!current()) return;
      const details = requireObject(detailsAnswer);
      const confirmed = sellerAccessConfirmed(enrollment);
      const options = { isInteger: isIntegerLiteral };
      let limit = sellerOnboardingLimit(details, enrollment, false, true, options);
      let photoRequired = this.photoRequired;
      if (!confirmed && limit >= 2) {
        await this.photo.load();
        if (!current()) return;
        const capabilities = enrollment.capabilities;
        photoRequired =
          this.photo.requiredForProfile ||
          (isJsonObject(capabilities) && capabilities.profilePhotoRequiredForActivation === true);
        this.photoRequired = photoRequired;
        const present = () => this.photo.photo !== null && !this.photo.synthetic;
        limit = sellerOnboardingLimit(details, enrollment, present(), photoRequired, options);
        if (limit >= 4 && sellerResumableCapture(enrollment, isIntegerLiteral) === null) {
          const bank = await loadBankStatusDocument(this.api);
          if (!current()) return;
          limit = sellerOnboardingLimit(details, enrollment, present(), photoRequired, {
            ...options,
            bank,
          });
        }
      }
      const shown = sellerShownStep(limit, enrollment, isIntegerLiteral);
      this.apply({ confirmed, limit, shown, next, resume });
    } catch {
      if (!current()) return;
      this.loading = false;
      this.error = JOURNEY_TEXTS.refreshFailed;
      this.notify();
    } finally {
      this.inFlight -= 1;
    }
  }

  private apply({
    confirmed,
    limit,
    shown,
    next,
    resume,
  }: {
    confirmed: boolean;
    limit: SellerOnboardingStep;
    shown: SellerOnboardingStep;
    next: number | undefined;
    resume: boolean;
  }): void {
    const oldLimit = this.limit;
    this.confirmed = confirmed;
    this.shownStep = shown;
    this.limit = limit;
    if (confirmed || resume || !this.loaded) {
      this.currentStep = shown;
      this.loaded = true;
    } else if (next !== undefined) {
      this.currentStep = Math.min(next, limit) as SellerOnboardingStep;
    } else if (limit > oldLimit && this.currentStep === oldLimit) {
      this.currentStep = limit;
    } else if (this.currentStep > limit) {
      this.currentStep = limit;
    }
    this.notice = next !== undefined && next > limit ? JOURNEY_TEXTS.notAccepted : null;
    this.refreshCounter += 1;
    this.loading = false;
    this.notify();
  }

  /** Whether a chip may be tapped now. */
  selectable(index: number): boolean {
    return this.valid && !this.loading && this.error === null && index >= 0 && index <= this.limit;
  }

  select(index: number): void {
    if (!this.selectable(index)) return;
    const focused = globalThis.document?.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    this.currentStep = index as SellerOnboardingStep;
    if (index === 1 || index === 5) this.refreshCounter += 1;
    this.notify();
  }
}
