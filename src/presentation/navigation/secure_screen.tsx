// A sensitive page of the route table, kept out of captures while it is the page shown: not
// covered by another page, and in the tab shown. Loaded with the sensitive pages only.
import { useMemo, type ComponentType } from 'react';
import { useRouteShown } from './navigator_view';
import { useSecureWindow } from './secure_window';
import { useTabActive } from './session_tabs';

export function secureWhileShown<A extends object>(Page: ComponentType<A>): ComponentType<A> {
  function SecurePage(props: A) {
    const page = useRouteShown();
    const tab = useTabActive();
    useSecureWindow(page && tab);
    // Showing or hiding the tab redraws this guard only, not the whole page under it.
    return useMemo(() => <Page {...props} />, [props]);
  }
  return SecurePage;
}
