// Kept screens stay mounted under pages and in hidden tabs; these tell them when they are seen.
import { useEffect, useRef } from 'react';
import { useListenable } from '../../lib/use_listenable';
import { useLatest } from '../hooks/snapshot_guard';
import { useMaybeNavigator, useRoute } from './navigator_view';
import { useTabActive, useTabShown } from './session_tabs';

/** True while the caller's page is the top page of its navigator (a dialog above still counts). */
export function usePageShown(): boolean {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  useListenable(navigator);
  if (navigator === null || route === null) return true;
  const pages = navigator.routes.filter((r) => r.isPage);
  return pages.length === 0 || pages[pages.length - 1] === route;
}

/** True while the caller's tab is shown and no page of its stack covers it. */
export function useShown(): boolean {
  const tabActive = useTabActive();
  const pageShown = usePageShown();
  return tabActive && pageShown;
}

/** Calls `onShownAgain` each time the caller is seen again after being hidden (not at first). */
export function useShownAgain(onShownAgain: () => void): void {
  // The tab's state is watched, not read while drawing: a tab switch redraws nothing here.
  const tab = useTabShown();
  const pageShown = usePageShown();
  const was = useRef(tab.get() && pageShown);
  const latest = useLatest(onShownAgain);
  useEffect(() => {
    const look = () => {
      const shown = tab.get() && pageShown;
      if (shown && !was.current) latest.current();
      was.current = shown;
    };
    look();
    return tab.subscribe(look);
  }, [tab, pageShown, latest]);
}
