import { Suspense, useCallback } from 'react';
import { KitButton } from '../../design_system/kit_button';
import { lazyWithMui } from '../../design_system/lazy_mui';
import { Stack } from '../../design_system/stack';
import type { Navigator } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigator_view';
import { useOpenerScope } from '../navigation/opener_scope';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import type { RouteWrap } from '../navigation/route';
import { prefersReducedMotion } from '../../design_system/a11y';
import type { QuenzaPolicyKind } from './quenza_policy_page';
import styles from './quenza_legal_footer.module.css';

// The documents are long and rarely read: they load, with MUI, when a policy page opens.
const LazyPolicyPage = lazyWithMui(() =>
  import('./quenza_policy_page').then((m) => ({ default: m.QuenzaPolicyPage })),
);
// The footer shows on the first screen; the support contact's copy button comes with MUI.
const SupportContact = lazyWithMui(() =>
  import('../support/support_contact').then((m) => ({ default: m.SupportContact })),
);

/** Pushes the policy page at `kind` onto `navigator`; settles once the page has closed. */
export async function openQuenzaPolicy(
  navigator: Navigator,
  kind: QuenzaPolicyKind,
  wrap: RouteWrap | null = null,
): Promise<void> {
  await navigator.push(
    PremiumPageRoute<void>({
      name: 'quenza-policy',
      disableAnimations: prefersReducedMotion(),
      wrap,
      page: () => (
        <Suspense fallback={null}>
          <LazyPolicyPage kind={kind} />
        </Suspense>
      ),
    }),
  );
}

/**
 * The caller's `openQuenzaPolicy`: onto the nearest navigator (also inside a workspace tab, whose
 * own navigator is the nearest), with the caller's look carried over.
 */
export function useOpenQuenzaPolicy(): (kind: QuenzaPolicyKind) => Promise<void> {
  const navigator = useNavigator();
  const wrap = useOpenerScope();
  return useCallback((kind) => openQuenzaPolicy(navigator, kind, wrap), [navigator, wrap]);
}

/** The legal footer of the pre-login screens: the policy link and, when asked, the support contact. */
export function QuenzaLegalFooter({ showSupport }: { showSupport: boolean }) {
  const openPolicy = useOpenQuenzaPolicy();
  return (
    <Stack align="center" className={styles.footer}>
      <KitButton
        variant="text"
        onClick={() => void openPolicy('privacy')}
        className={styles.policy}
      >
        Privacidad y términos
      </KitButton>
      {showSupport && (
        <Suspense fallback={null}>
          <SupportContact />
        </Suspense>
      )}
    </Stack>
  );
}
