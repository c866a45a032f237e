// The first-run guided tour of a module. Until the guides arrive it draws only its content and
// never reports a tour on screen; a replay asked for while enabled goes to `onTourUnavailable`,
// so the seller's tap still leads somewhere.
import { useEffect, type ReactNode } from 'react';
import type { Listenable } from '../../lib/listenable';
import { useLatest } from '../hooks/snapshot_guard';

/** The modules that have a guide. */
export type SellerGuideModule =
  'workspace' | 'catalogue' | 'coverage' | 'wallet' | 'academy' | 'referrals' | 'missions';

export interface SellerGuideFlowProps {
  module: SellerGuideModule;
  /** Closed, skipped or completed; closing the page or overlay is the caller's. */
  onFinish: () => void;
}

export interface SellerModuleGuideProps {
  accountId: string;
  module: SellerGuideModule;
  enabled: boolean;
  /** Each change asks the tour to show again. */
  tourReplays: Listenable;
  onVisibilityChanged: (visible: boolean) => void;
  /** The academy's class request: with it, the academy guide is the class invitation. */
  academyRequest?: () => void;
  /** A replay while there is no tour to show. */
  onTourUnavailable?: () => void;
  children?: ReactNode;
}

export function SellerModuleGuide({
  enabled,
  tourReplays,
  onTourUnavailable,
  children,
}: SellerModuleGuideProps) {
  const latest = useLatest({ enabled, onTourUnavailable });
  useEffect(() => {
    const replay = () => {
      if (latest.current.enabled) latest.current.onTourUnavailable?.();
    };
    tourReplays.addListener(replay);
    return () => tourReplays.removeListener(replay);
  }, [tourReplays, latest]);
  return <>{children}</>;
}
