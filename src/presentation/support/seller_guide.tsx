// The first-run guided tour of a module. Until the guides arrive it draws only its content and
// never reports a tour on screen.
import type { ReactNode } from 'react';
import type { Listenable } from '../../lib/listenable';

export interface SellerModuleGuideProps {
  accountId: string;
  module: string;
  enabled: boolean;
  /** Each change asks the tour to show again. */
  tourReplays: Listenable;
  onVisibilityChanged: (visible: boolean) => void;
  children?: ReactNode;
}

export function SellerModuleGuide({ children }: SellerModuleGuideProps) {
  return <>{children}</>;
}
