/**
 * Material icons by their Material names (`verified_user_outlined`), each loaded on first use
 * from its own module, so a screen pays only for the icons it draws. Names outside the list can
 * be added with `registerMaterialIcon(name, () => import('@mui/icons-material/PascalName'))`.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import {
  cloneElement,
  createElement,
  isValidElement,
  type ReactElement,
  lazy,
  Suspense,
  type ComponentType,
  type CSSProperties,
  type LazyExoticComponent,
} from 'react';
import { cssColor, type KitColor } from './tokens';

/**
 * The shape a dynamic import of an icon module resolves to. `React.lazy` reads the component from
 * `default`, so a named export won't do. The second half of the union admits any component that
 * accepts `style`, which is the one prop `MaterialIcon` passes to a named icon.
 */
type IconModule = { default: SvgIconComponent | ComponentType<{ style?: CSSProperties }> };
/**
 * A function rather than a promise, so that listing an icon costs nothing: its import starts when
 * the function is called, which `React.lazy` does on the first render of the component.
 */
export type MaterialIconLoader = () => Promise<IconModule>;

/**
 * The starting table from icon name to import. Each path is written out as a literal so that a
 * bundler can find the module and split it into its own chunk; a path computed from the name would
 * hide that. The table isn't frozen: `registerMaterialIcon` adds to it and overwrites entries at
 * run time.
 */
const loaders: Record<string, MaterialIconLoader> = {
  account_balance_outlined: () => import('@mui/icons-material/AccountBalanceOutlined'),
  account_balance_wallet_outlined: () => import('@mui/icons-material/AccountBalanceWalletOutlined'),
  account_circle_outlined: () => import('@mui/icons-material/AccountCircleOutlined'),
  add: () => import('@mui/icons-material/Add'),
  // Keys ending in `_outline` point at modules ending in `Outlined`, so a path can't be had by
  // turning the key into Pascal case: that would give `AddCircleOutline` here. Look up the path of
  // a new entry instead of deriving it.
  add_circle_outline: () => import('@mui/icons-material/AddCircleOutlined'),
  admin_panel_settings_outlined: () => import('@mui/icons-material/AdminPanelSettingsOutlined'),
  arrow_back: () => import('@mui/icons-material/ArrowBack'),
  arrow_forward: () => import('@mui/icons-material/ArrowForward'),
  assignment_outlined: () => import('@mui/icons-material/AssignmentOutlined'),
  assignment_turned_in_outlined: () => import('@mui/icons-material/AssignmentTurnedInOutlined'),
  badge: () => import('@mui/icons-material/Badge'),
  badge_outlined: () => import('@mui/icons-material/BadgeOutlined'),
  bar_chart_outlined: () => import('@mui/icons-material/BarChartOutlined'),
  // The style suffix is part of the name, and there is no fallback between styles.
  // `bar_chart_outlined` and `bar_chart_rounded` are listed but plain `bar_chart` is not, so
  // asking for it finds no loader and draws an empty box.
  bar_chart_rounded: () => import('@mui/icons-material/BarChartRounded'),
  block: () => import('@mui/icons-material/Block'),
  bolt: () => import('@mui/icons-material/Bolt'),
  brightness_auto_outlined: () => import('@mui/icons-material/BrightnessAutoOutlined'),
  business: () => import('@mui/icons-material/Business'),
  business_center_outlined: () => import('@mui/icons-material/BusinessCenterOutlined'),
  calendar_today_outlined: () => import('@mui/icons-material/CalendarTodayOutlined'),
  call: () => import('@mui/icons-material/Call'),
  camera_alt_outlined: () => import('@mui/icons-material/CameraAltOutlined'),
  campaign_outlined: () => import('@mui/icons-material/CampaignOutlined'),
  cancel: () => import('@mui/icons-material/Cancel'),
  celebration_outlined: () => import('@mui/icons-material/CelebrationOutlined'),
  chat_bubble_outline: () => import('@mui/icons-material/ChatBubbleOutlined'),
  check: () => import('@mui/icons-material/Check'),
  check_circle: () => import('@mui/icons-material/CheckCircle'),
  check_circle_outline: () => import('@mui/icons-material/CheckCircleOutlined'),
  chevron_left: () => import('@mui/icons-material/ChevronLeft'),
  chevron_right: () => import('@mui/icons-material/ChevronRight'),
  clear: () => import('@mui/icons-material/Clear'),
  close: () => import('@mui/icons-material/Close'),
  cloud_off_outlined: () => import('@mui/icons-material/CloudOffOutlined'),
  // Out of alphabetical order, which has no effect: entries are found by key, not by position.
  location_off: () => import('@mui/icons-material/LocationOff'),
  content_copy: () => import('@mui/icons-material/ContentCopy'),
  // A second name for the icon above. Both keys import the same module, which is loaded once, but
  // each name gets its own entry in `components`, so replacing the loader of one leaves the other
  // as it was.
  copy: () => import('@mui/icons-material/ContentCopy'),
  dark_mode_outlined: () => import('@mui/icons-material/DarkModeOutlined'),
  delete_outline: () => import('@mui/icons-material/DeleteOutlined'),
  description: () => import('@mui/icons-material/Description'),
  description_outlined: () => import('@mui/icons-material/DescriptionOutlined'),
  devices_outlined: () => import('@mui/icons-material/DevicesOutlined'),
  done: () => import('@mui/icons-material/Done'),
  done_all: () => import('@mui/icons-material/DoneAll'),
  download_outlined: () => import('@mui/icons-material/DownloadOutlined'),
  edit_outlined: () => import('@mui/icons-material/EditOutlined'),
  email: () => import('@mui/icons-material/Email'),
  email_outlined: () => import('@mui/icons-material/EmailOutlined'),
  emoji_events_outlined: () => import('@mui/icons-material/EmojiEventsOutlined'),
  error: () => import('@mui/icons-material/Error'),
  error_outline: () => import('@mui/icons-material/ErrorOutlined'),
  event: () => import('@mui/icons-material/Event'),
  expand_less: () => import('@mui/icons-material/ExpandLess'),
  expand_more: () => import('@mui/icons-material/ExpandMore'),
  fact_check_outlined: () => import('@mui/icons-material/FactCheckOutlined'),
  filter_list: () => import('@mui/icons-material/FilterList'),
  fingerprint: () => import('@mui/icons-material/Fingerprint'),
  flag_outlined: () => import('@mui/icons-material/FlagOutlined'),
  folder_open_outlined: () => import('@mui/icons-material/FolderOpenOutlined'),
  grid_view_outlined: () => import('@mui/icons-material/GridViewOutlined'),
  group_add_outlined: () => import('@mui/icons-material/GroupAddOutlined'),
  groups_outlined: () => import('@mui/icons-material/GroupsOutlined'),
  headset_mic_outlined: () => import('@mui/icons-material/HeadsetMicOutlined'),
  help_outline: () => import('@mui/icons-material/HelpOutlined'),
  history: () => import('@mui/icons-material/History'),
  home_outlined: () => import('@mui/icons-material/HomeOutlined'),
  hub_outlined: () => import('@mui/icons-material/HubOutlined'),
  image: () => import('@mui/icons-material/Image'),
  info_outline: () => import('@mui/icons-material/InfoOutlined'),
  insights_outlined: () => import('@mui/icons-material/InsightsOutlined'),
  key: () => import('@mui/icons-material/Key'),
  keyboard_arrow_down: () => import('@mui/icons-material/KeyboardArrowDown'),
  keyboard_arrow_up: () => import('@mui/icons-material/KeyboardArrowUp'),
  language: () => import('@mui/icons-material/Language'),
  layers_outlined: () => import('@mui/icons-material/LayersOutlined'),
  light_mode_outlined: () => import('@mui/icons-material/LightModeOutlined'),
  link: () => import('@mui/icons-material/Link'),
  location_on_outlined: () => import('@mui/icons-material/LocationOnOutlined'),
  lock: () => import('@mui/icons-material/Lock'),
  lock_outline: () => import('@mui/icons-material/LockOutlined'),
  lock_reset_outlined: () => import('@mui/icons-material/LockResetOutlined'),
  login: () => import('@mui/icons-material/Login'),
  logout: () => import('@mui/icons-material/Logout'),
  map_outlined: () => import('@mui/icons-material/MapOutlined'),
  menu: () => import('@mui/icons-material/Menu'),
  menu_book_outlined: () => import('@mui/icons-material/MenuBookOutlined'),
  more_vert: () => import('@mui/icons-material/MoreVert'),
  notifications: () => import('@mui/icons-material/Notifications'),
  notifications_active_outlined: () => import('@mui/icons-material/NotificationsActiveOutlined'),
  notifications_off_outlined: () => import('@mui/icons-material/NotificationsOffOutlined'),
  notifications_outlined: () => import('@mui/icons-material/NotificationsOutlined'),
  open_in_new: () => import('@mui/icons-material/OpenInNew'),
  palette_outlined: () => import('@mui/icons-material/PaletteOutlined'),
  password: () => import('@mui/icons-material/Password'),
  payments_outlined: () => import('@mui/icons-material/PaymentsOutlined'),
  people_outline: () => import('@mui/icons-material/PeopleOutlined'),
  person_outline: () => import('@mui/icons-material/PersonOutlined'),
  person_remove_outlined: () => import('@mui/icons-material/PersonRemoveOutlined'),
  phone: () => import('@mui/icons-material/Phone'),
  phone_android_outlined: () => import('@mui/icons-material/PhoneAndroidOutlined'),
  photo_camera_outlined: () => import('@mui/icons-material/PhotoCameraOutlined'),
  place_outlined: () => import('@mui/icons-material/PlaceOutlined'),
  play_arrow: () => import('@mui/icons-material/PlayArrow'),
  play_circle_outline: () => import('@mui/icons-material/PlayCircleOutlined'),
  policy_outlined: () => import('@mui/icons-material/PolicyOutlined'),
  privacy_tip_outlined: () => import('@mui/icons-material/PrivacyTipOutlined'),
  // A digit counts as a word of its own in the key: `qr_code_2_outlined` stands for
  // `QrCode2Outlined`.
  qr_code_2_outlined: () => import('@mui/icons-material/QrCode2Outlined'),
  quiz: () => import('@mui/icons-material/Quiz'),
  quiz_outlined: () => import('@mui/icons-material/QuizOutlined'),
  receipt_long_outlined: () => import('@mui/icons-material/ReceiptLongOutlined'),
  receipt_outlined: () => import('@mui/icons-material/ReceiptOutlined'),
  refresh: () => import('@mui/icons-material/Refresh'),
  remove: () => import('@mui/icons-material/Remove'),
  replay: () => import('@mui/icons-material/Replay'),
  rocket_launch_outlined: () => import('@mui/icons-material/RocketLaunchOutlined'),
  route_outlined: () => import('@mui/icons-material/RouteOutlined'),
  router_outlined: () => import('@mui/icons-material/RouterOutlined'),
  savings_outlined: () => import('@mui/icons-material/SavingsOutlined'),
  schedule: () => import('@mui/icons-material/Schedule'),
  schedule_outlined: () => import('@mui/icons-material/ScheduleOutlined'),
  school_outlined: () => import('@mui/icons-material/SchoolOutlined'),
  search: () => import('@mui/icons-material/Search'),
  security_outlined: () => import('@mui/icons-material/SecurityOutlined'),
  sell_outlined: () => import('@mui/icons-material/SellOutlined'),
  send: () => import('@mui/icons-material/Send'),
  send_outlined: () => import('@mui/icons-material/SendOutlined'),
  settings_outlined: () => import('@mui/icons-material/SettingsOutlined'),
  share_outlined: () => import('@mui/icons-material/ShareOutlined'),
  shield_outlined: () => import('@mui/icons-material/ShieldOutlined'),
  show_chart_rounded: () => import('@mui/icons-material/ShowChartRounded'),
  sms_outlined: () => import('@mui/icons-material/SmsOutlined'),
  star_outline: () => import('@mui/icons-material/StarOutlined'),
  storage_outlined: () => import('@mui/icons-material/StorageOutlined'),
  storefront_outlined: () => import('@mui/icons-material/StorefrontOutlined'),
  support_agent: () => import('@mui/icons-material/SupportAgent'),
  support_agent_outlined: () => import('@mui/icons-material/SupportAgentOutlined'),
  sync_outlined: () => import('@mui/icons-material/SyncOutlined'),
  task_alt_outlined: () => import('@mui/icons-material/TaskAltOutlined'),
  timer_outlined: () => import('@mui/icons-material/TimerOutlined'),
  toll_outlined: () => import('@mui/icons-material/TollOutlined'),
  track_changes_outlined: () => import('@mui/icons-material/TrackChangesOutlined'),
  trending_down: () => import('@mui/icons-material/TrendingDown'),
  trending_up: () => import('@mui/icons-material/TrendingUp'),
  tune: () => import('@mui/icons-material/Tune'),
  tv_outlined: () => import('@mui/icons-material/TvOutlined'),
  verified_outlined: () => import('@mui/icons-material/VerifiedOutlined'),
  verified_user_outlined: () => import('@mui/icons-material/VerifiedUserOutlined'),
  visibility_off_outlined: () => import('@mui/icons-material/VisibilityOffOutlined'),
  visibility_outlined: () => import('@mui/icons-material/VisibilityOutlined'),
  warning_amber_rounded: () => import('@mui/icons-material/WarningAmberRounded'),
  wifi_outlined: () => import('@mui/icons-material/WifiOutlined'),
  wifi_rounded: () => import('@mui/icons-material/WifiRounded'),
  workspace_premium_outlined: () => import('@mui/icons-material/WorkspacePremiumOutlined'),
};

/** Adds or replaces the loader of a Material icon name. */
export function registerMaterialIcon(name: string, loader: MaterialIconLoader): void {
  // The last registration of a name wins, built-in names included. Nothing is loaded here, and no
  // render is triggered: icons already on screen take the new loader when they next render.
  loaders[name] = loader;
  // Without this, a name drawn before would keep the component built from its old loader, since
  // `componentFor` looks in the cache first. For a name not drawn yet there is nothing to delete
  // and the call does nothing.
  components.delete(name);
}

/**
 * Tells whether a name has a loader, built in or registered. It neither starts the import nor says
 * whether the module has arrived.
 */
export function hasMaterialIcon(name: string): boolean {
  // Checks own keys only, so a name such as `toString`, which plain objects inherit, doesn't count
  // as an icon.
  return Object.hasOwn(loaders, name);
}

/**
 * One lazy component per name, shared by all `MaterialIcon`s. Calling `lazy` anew on each render
 * would give React a new component type each time, so the icon would remount and its box go blank
 * again. `React.lazy` also keeps the outcome of its loader, a rejection included: a failed import
 * throws at render to the nearest error boundary, and registering the name again gives it a fresh
 * component.
 */
const components = new Map<string, LazyExoticComponent<IconModule['default']>>();

/**
 * Finds or creates the lazy component of a name. The first `home_outlined` misses the cache, finds
 * its loader, is wrapped and stored; the second gets the same object back. It isn't a hook, so
 * `MaterialIcon` may call it conditionally.
 */
function componentFor(name: string) {
  let component = components.get(name);
  if (!component) {
    const loader = loaders[name];
    // Leaves before the cache is written, so an unknown name isn't remembered as missing and works
    // on the next render after it is registered.
    if (!loader) return null;
    // Only wraps the loader; the import begins when React first renders the component.
    component = lazy(loader);
    // Stored before the module arrives, so several icons of one name on a screen share a single
    // load.
    components.set(name, component);
  }
  return component;
}

/**
 * An icon as kit components take it: a Material icon name (`home_outlined`), or an icon element
 * (for example `<ShowChartRounded />`), drawn at the component's size and colour.
 */
export type KitIcon = string | ReactElement<{ style?: CSSProperties }>;

export interface MaterialIconProps {
  /** A Material icon name, e.g. `verified_user_outlined`, or an icon element. */
  icon: KitIcon;
  /**
   * Side of the square in CSS pixels, applied to both the box and the icon: 24 gives a 24px box
   * and a 24px font size.
   */
  size: number;
  /** Defaults to the surrounding text colour. */
  color?: KitColor;
  /**
   * The name read by assistive technology. With text, the box becomes an `img` with that name;
   * when missing or empty, the box is hidden from it, which suits an icon that stands beside its
   * own text.
   */
  label?: string;
}

/** A Material icon in a `size` × `size` box; the box stays empty while the icon loads. */
export function MaterialIcon({ icon, size, color, label }: MaterialIconProps) {
  // At most one of `element` and `Icon` is set. Both are null for a name without a loader, and the
  // box is then drawn empty, still carrying the name in `data-icon`.
  const element = isValidElement(icon) ? icon : null;
  const Icon = typeof icon === 'string' ? componentFor(icon) : null;
  // For an icon element these values are spread after its own `style`, so they win while its other
  // properties stay: `{ fontSize: 40, opacity: 0.5 }` at size 24 is drawn at 24px and half
  // opacity. `inherit` passes on the colour set on the box, so a colour in the element's own style
  // gives way too.
  const inner: CSSProperties = { fontSize: size, width: size, height: size, color: 'inherit' };
  // The box has its full size before the icon arrives, so nothing around it moves when it does;
  // `flex: 'none'` stops a tight flex row from squeezing it.
  const box: CSSProperties = {
    display: 'inline-flex',
    width: size,
    height: size,
    flex: 'none',
    color: color === undefined ? 'currentColor' : cssColor(color),
  };
  // `Suspense` sits inside the span, so a loading icon blanks only its own box; without it, the
  // wait would reach the nearest boundary above and could replace a whole screen with its
  // fallback. An icon given as an element is cloned outside that boundary, as it normally comes
  // already loaded.
  return (
    <span
      data-icon={typeof icon === 'string' ? icon : 'element'}
      data-icon-source="material"
      style={box}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {element ? (
        cloneElement(element, { style: { ...element.props.style, ...inner } })
      ) : Icon ? (
        <Suspense fallback={null}>
          {/* Lazy components are cached per name, so the identity is stable across renders. */}
          {createElement(Icon, { style: inner })}
        </Suspense>
      ) : null}
    </span>
  );
}
