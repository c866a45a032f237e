/*
 * Draws the account page for the one session it was opened in. On mount it loads the onboarding
 * flags and the bank status together, keeps them as one piece of state, and lets `profileTexts`
 * turn them and the account map into the words on screen. A lock or another session replaces the
 * whole page with a short message, while the loaded state stays in the component for a later
 * unlock. Navigation is left to the callbacks passed in.
 */
import Button from '@mui/material/Button';
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ownerDisplayName, ownerEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { loadBankStatus, type BankStatus } from '../../data/enrollment/bank_status';
import { loadOnboardingFlags, type OnboardingFlags } from '../../data/enrollment/onboarding_flags';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import type { JsonObject } from '../../data/json_decoder';
import { useTextScale } from '../../design_system/a11y';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PremiumV3Icon, PremiumV3Panel, PremiumV3Row } from '../../design_system/premium_v3';
import { PagePaper, PaperMessage } from '../../design_system/page_paper';
import { accountFullName } from '../../domain/format';
import { profileTexts } from '../../domain/workspace/profile_texts';
import { SessionSnapshot } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { ProfilePhotoAvatar } from '../enrollment/profile_photo_avatar';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './premium_v5_profile.module.css';
import { AccountPageFrame } from '../session/account_page';

/**
 * Shown alike for a locked client and for a session that has been replaced; exported so that the
 * tests match the same text.
 */
export const PROFILE_INVALID = 'Vuelve a ingresar para revisar tu perfil.';

export interface PremiumV5ProfileProps {
  /**
   * Checked against the recorded session on every render, while loading and listening stay with
   * the client of the first render.
   */
  api: ApiClient;
  /** A copy of the account map. */
  account: JsonObject;
  photo: ProfilePhotoController;
  onPhoto: () => void;
  onIdentity: () => void;
  onBank: () => void;
  onSecurity: () => void;
  /** Rows shown under "Herramientas disponibles", in this order. */
  tools: readonly ReactNode[];
}

/**
 * After `finished` turns true, a null field means that its document could not be had; before that,
 * both are null because nothing has arrived.
 */
interface Evidence {
  finished: boolean;
  onboarding: OnboardingFlags | null;
  bank: BankStatus | null;
}

/**
 * One shared object, so setting it while it is already the state changes nothing and React can
 * skip the redraw.
 */
const PENDING: Evidence = { finished: false, onboarding: null, bank: null };

const owner = { email: ownerEmail, displayName: ownerDisplayName };

/** Tiles stand one above the other once a 16 px text would be drawn above 22 px. */
const STACKED_TILES_SCALE = 22 / 16;

/** The account page "Mi cuenta": who is signed in, identity and bank state, account entries, tools. */
export function PremiumV5Profile(props: PremiumV5ProfileProps) {
  const { api, account, photo } = props;
  // The client and session the page belongs to, taken once: it never follows another session.
  const [opened] = useState(() => ({ api, session: SessionSnapshot.of(api) }));
  // Every notification redraws, so an unlock with the same token shows the content at once.
  useListenable(opened.api);
  const guard = useSnapshotGuard(opened.api);
  const [evidence, setEvidence] = useState<Evidence>(PENDING);
  // 22 / 16 is 1.375 and the comparison is strict: at 1.375 the tiles stay side by side, at 1.5
  // (24 px) they stack.
  const stacked = useTextScale() > STACKED_TILES_SCALE;

  // Both documents at once; a failed one is simply absent, so the pair never fails.
  const fetchEvidence = useCallback(() => {
    // Bumping retires the checks handed to earlier calls, and the snapshot is taken after it so
    // that this call's own check stays good. When a refresh overtakes a slow first load, the older
    // answer is dropped.
    guard.bump();
    const check = guard.snapshot();
    // Waits for the slower of the two, so both tiles change in a single redraw.
    return Promise.all([loadOnboardingFlags(opened.api), loadBankStatus(opened.api)]).then(
      ([onboarding, bank]) => {
        // If the check fails, nothing is set. A page still at `PENDING` then stays there, with its
        // refresh button available to load again.
        if (check()) setEvidence({ finished: true, onboarding, bank });
      },
    );
  }, [guard, opened]);

  // `opened` never changes, so this does not run again on a lock, an unlock or an ordinary redraw.
  useEffect(() => {
    void fetchEvidence();
  }, [fetchEvidence]);

  // Going back to `PENDING` first clears the old statuses and the account mask, so they are not
  // shown as current while the new load runs.
  const refresh = () => {
    setEvidence(PENDING);
    void fetchEvidence();
  };

  // This return must stay below all the hooks: React needs the same hooks on every render, and the
  // evidence has to survive a lock. It tests the `api` prop, not `opened.api`, so a client swapped
  // in by the parent is also held against the recorded session.
  if (!opened.session.holds(api)) {
    return (
      <PagePaper fit="grow">
        <PaperMessage>{PROFILE_INVALID}</PaperMessage>
      </PagePaper>
    );
  }

  // A pending load and a failed one both come out as null and look the same. The refresh button
  // depends on `onboarding` alone: it is there during loading too, and a missing bank status by
  // itself does not bring it up.
  const onboarding = evidence.finished ? evidence.onboarding : null;
  const bank = evidence.finished ? evidence.bank : null;
  // For first name "Camila" and last name "Rojas Pizarro" the heading reads "Camila Rojas" and the
  // initials are CR.
  const texts = profileTexts(accountFullName(account, owner), account.role, onboarding, bank);
  // Array order is screen order, and each title doubles as the React key, so titles must stay
  // distinct. A divider precedes every entry but the first: 4 entries, 3 dividers.
  const entries = [
    {
      title: 'Foto de perfil',
      subtitle: 'Revisar y actualizar tu imagen',
      icon: 'camera_alt_outlined',
      action: props.onPhoto,
    },
    {
      title: 'Identidad y verificaciones',
      subtitle: 'Revisión de cuenta y contactos',
      icon: 'verified_user_outlined',
      action: props.onIdentity,
    },
    {
      title: 'Cuenta bancaria',
      subtitle: 'Datos protegidos y revisión de cambios',
      icon: 'account_balance_outlined',
      action: props.onBank,
    },
    {
      title: 'Seguridad y ajustes',
      subtitle: 'Sesiones, dispositivos y privacidad',
      icon: 'lock_outline',
      action: props.onSecurity,
    },
  ];

  // The mask line needs a bank status whose mask is neither null nor undefined. Tools are keyed by
  // position, so a tool row that holds state would lose track of it if the list were reordered.
  return (
    <AccountPageFrame
      overline="TARVILO · TU CUENTA"
      title="Mi perfil"
      body="Tu información y tus accesos, bajo control."
      icon="person_outline"
    >
      <PremiumV3Panel className={styles.panel}>
        <div className={styles.header}>
          <span className={styles.ring}>
            <ProfilePhotoAvatar photo={photo} initials={texts.initials} radius={28} />
          </span>
          <div className={styles.identity}>
            <h2 className={styles.name}>{texts.name}</h2>
            <span className={styles.role}>{texts.role}</span>
            <span className={styles.access}>{texts.access}</span>
          </div>
        </div>
        <hr className={styles.divider} />
        <div className={`${styles.tiles} ${stacked ? styles.tilesStacked : ''}`}>
          <StatusTile icon="verified_user_outlined" label="Identidad" status={texts.identity} />
          <StatusTile icon="account_balance_outlined" label="Cuenta bancaria" status={texts.bank} />
        </div>
        {bank?.accountMask != null && (
          <p className={styles.mask}>Cuenta enmascarada: {bank.accountMask}</p>
        )}
        {onboarding === null && (
          <Button
            variant="text"
            className={styles.refresh}
            startIcon={<PremiumV3Glyph icon="refresh" size={20} />}
            onClick={refresh}
          >
            Actualizar estado
          </Button>
        )}
      </PremiumV3Panel>
      <PremiumV3Panel className={styles.panel}>
        <h2 className={styles.panelTitle}>Mi cuenta</h2>
        {entries.map((entry, index) => (
          <Fragment key={entry.title}>
            {index > 0 && <hr className={styles.divider} />}
            <PremiumV3Row
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              onTap={entry.action}
            />
          </Fragment>
        ))}
      </PremiumV3Panel>
      <PremiumV3Panel className={styles.panel}>
        <h2 className={styles.panelTitle}>Herramientas disponibles</h2>
        {props.tools.map((tool, index) => (
          <Fragment key={index}>{tool}</Fragment>
        ))}
      </PremiumV3Panel>
      <p className={styles.footnote}>
        La foto de perfil no verifica tu identidad civil. Un registro bancario no acredita
        titularidad ni habilita transferencias.
      </p>
    </AccountPageFrame>
  );
}

/**
 * Shows a status already put into words by `profileTexts`; it cannot itself tell a pending
 * document from a failed one.
 */
function StatusTile({ icon, label, status }: { icon: string; label: string; status: string }) {
  return (
    <PremiumV3Panel className={styles.tile} padding={12}>
      <PremiumV3Icon icon={icon} size={32} />
      <span className={styles.tileLabel}>{label}</span>
      <span className={styles.tileStatus}>{status}</span>
    </PremiumV3Panel>
  );
}
