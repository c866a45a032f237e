// The first-run guided tour of a module. Until the guides arrive it draws only its content and
// never reports a tour on screen; a replay asked for while enabled goes to `onTourUnavailable`,
// so the seller's tap still leads somewhere.
import { useEffect, type ReactNode } from 'react';
import type { Listenable } from '../../lib/listenable';
import { useLatest } from '../hooks/snapshot_guard';

export interface SellerModuleGuideProps {
  accountId: string;
  module: string;
  enabled: boolean;
  /** Each change asks the tour to show again. */
  tourReplays: Listenable;
  onVisibilityChanged: (visible: boolean) => void;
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
