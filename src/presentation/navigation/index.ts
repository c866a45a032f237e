export { Navigator, type NavigatorObserver, type NavigatorOptions } from './navigator';
export {
  NavigatorView,
  useBackHandler,
  useMaybeNavigator,
  useNavigator,
  useNavigatorContainer,
  useRoute,
  type NavigatorViewProps,
} from './navigator_view';
export {
  Route,
  type AnyRoute,
  type BackHandler,
  type RouteKind,
  type RouteMotion,
  type RouteRenderProps,
  type RouteSettings,
  type RouteWrap,
} from './route';
export {
  PAGE_CURVE,
  PAGE_ENTER_MS,
  PAGE_EXIT_MS,
  PremiumPageRoute,
  type PremiumPageRouteSettings,
} from './premium_page_route';
export { registerOpenerScope, useOpenerScope, type OpenerScope } from './opener_scope';
export {
  showDialog,
  showSheet,
  useOverlays,
  type OverlayContent,
  type OverlayOptions,
  type Overlays,
} from './dialogs';
export {
  SNACK_BAR_MS,
  SnackBarHost,
  SnackBarMessenger,
  useSnackBar,
  type SnackBarOptions,
} from './snack_bar';
export { prefersReducedMotion, useReducedMotion } from './reduced_motion';
