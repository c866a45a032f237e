/**
 * The module guides. `SellerGuideFlow` walks one module's steps ("Anterior", "Siguiente",
 * "Saltar") in one of three layouts; `SellerModuleGuide` lays a guide over a module's screen
 * until the account has finished or skipped it, remembered per account and module on this
 * device ("seller-guide-" settings). A failed read counts as not seen; a failed write is dropped,
 * so the guide comes back at the next load rather than blocking the seller.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Check from '@mui/icons-material/Check';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import {
  cloneElement,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { LocalSettings } from '../../data/local_settings';
import { SettingKeys } from '../../data/storage_keys';
import { useDuration } from '../../design_system/a11y';
import { useKitTheme } from '../../design_system/theme_scope';
import { Listenable } from '../../lib/listenable';
import { useListenable } from '../../lib/use_listenable';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { SELLER_GUIDE_STEPS, SELLER_GUIDE_TIPS, type SellerGuideStep } from './seller_guide_steps';
import styles from './seller_guide.module.css';

// The invitation ships with the academy; only an academy guide that offers the class needs it.
const AcademyInvitation = lazy(() =>
  import('../community/academy_class_request').then((m) => ({ default: m.AcademyInvitation })),
);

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
  children?: ReactNode;
}

/** The seen flag's name: "v2" for the academy guide that offers the class, else "v1". */
export function sellerGuidePreference(
  accountId: string,
  module: SellerGuideModule,
  withAcademyRequest: boolean,
): string {
  const version = module === 'academy' && withAcademyRequest ? 'v2' : 'v1';
  return SettingKeys.sellerGuide(version, accountId, module);
}

const SEEN = 'seen';

/** Where the seller is in a guide, and the three moves. */
interface Moves {
  step: SellerGuideStep;
  index: number;
  count: number;
  last: boolean;
  position: string;
  next: () => void;
  previous: () => void;
  finish: () => void;
}

/** A step's content swapped in with a CSS animation keyed by the step; none under reduced motion. */
function animated(ms: number): CSSProperties {
  return ms > 0 ? { animationDuration: `${ms}ms` } : { animation: 'none' };
}

function icon(element: ReactElement<{ style?: CSSProperties }>, size: number) {
  return cloneElement(element, { style: { fontSize: size }, 'aria-hidden': true } as object);
}

function CloseGuide({ onClick, className }: { onClick: () => void; className?: string }) {
  return (
    <IconButton aria-label="Cerrar guía" onClick={onClick} className={className}>
      <Close />
    </IconButton>
  );
}

function NextButton({ moves }: { moves: Moves }) {
  return (
    <Button
      variant="contained"
      onClick={moves.next}
      endIcon={moves.last ? undefined : <ChevronRight />}
      startIcon={moves.last ? <Check /> : undefined}
      className={styles.next}
    >
      {moves.last ? 'Comenzar' : 'Siguiente'}
    </Button>
  );
}

function PreviousButton({ moves, variant }: { moves: Moves; variant: 'outlined' | 'text' }) {
  return (
    <Button
      variant={variant}
      onClick={moves.previous}
      disabled={moves.index === 0}
      startIcon={<ChevronLeft />}
    >
      Anterior
    </Button>
  );
}

/** "workspace" and "referrals": a full page with a progress bar, the tip and fixed buttons. */
function TourLayout({
  moves,
  label,
  tips,
}: {
  moves: Moves;
  label: string;
  tips: readonly string[];
}) {
  const fade = useDuration(260);
  const padding = useWorkspaceContentPadding({ top: 20, right: 20, bottom: 20, left: 20 });
  const { step, index, count } = moves;
  return (
    <section aria-label={label} className={styles.tour} data-testid="seller-guide">
      <div
        className={styles.tourScroll}
        style={{
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        <div className={styles.tourHeader}>
          <span className={styles.tile}>{icon(step.icon, 26)}</span>
          <div className={styles.tourHeading}>
            <h2 className={styles.tourTitle}>{step.title}</h2>
            <p className={styles.position}>{moves.position}</p>
          </div>
          <CloseGuide onClick={moves.finish} />
        </div>
        <div
          role="progressbar"
          aria-label="Avance de la guía"
          aria-valuemin={1}
          aria-valuemax={count}
          aria-valuenow={index + 1}
          className={styles.progress}
        >
          <span style={{ width: `${((index + 1) / count) * 100}%` }} />
        </div>
        <div key={index} className={styles.fade} style={animated(fade)}>
          <p className={styles.body}>{step.body}</p>
          <p className={styles.tip}>
            <LightbulbOutlined aria-hidden className={styles.tipIcon} />
            <span>{tips[index]}</span>
          </p>
        </div>
      </div>
      <div className={styles.tourActions}>
        <div className={styles.tourMoves}>
          <PreviousButton moves={moves} variant="outlined" />
          <NextButton moves={moves} />
        </div>
        <Button variant="text" onClick={moves.finish}>
          Saltar
        </Button>
      </div>
    </section>
  );
}

/** "missions": a card meant for a dimmed backdrop. */
function CardLayout({ moves }: { moves: Moves }) {
  const fade = useDuration(260);
  const { step, index } = moves;
  return (
    <section aria-label="Guía de missions" className={styles.card} data-testid="seller-guide">
      <CloseGuide onClick={moves.finish} className={styles.cardClose} />
      <div key={index} className={join(styles.fade, styles.cardStep)} style={animated(fade)}>
        <span className={styles.cardIcon}>{icon(step.icon, 42)}</span>
        <h2 className={styles.cardTitle}>{step.title}</h2>
        <p className={styles.centredBody}>{step.body}</p>
      </div>
      <p className={styles.position}>{moves.position}</p>
      <div className={styles.cardMoves}>
        {index === 0 ? (
          <Button variant="text" onClick={moves.finish}>
            Saltar
          </Button>
        ) : (
          <PreviousButton moves={moves} variant="text" />
        )}
        <NextButton moves={moves} />
      </div>
    </section>
  );
}

/** "catalogue", "coverage", "wallet", "academy": a page with a header that alternates colour. */
function PageLayout({ moves, module }: { moves: Moves; module: SellerGuideModule }) {
  const slide = useDuration(300);
  const marks = useDuration(240);
  const dark = useKitTheme().brightness === 'dark';
  // Above the workspace's bottom room, where its help button floats.
  const padding = useWorkspaceContentPadding({ top: 0, right: 0, bottom: 20, left: 0 });
  const { step, index, count } = moves;
  const tone = index % 2 === 0 ? 'yellow' : 'ink';
  return (
    <section
      aria-label={`Guía de ${module}`}
      className={styles.page}
      style={{ paddingBottom: padding.bottom }}
      data-theme={dark ? 'dark' : 'light'}
      data-testid="seller-guide"
    >
      <div className={styles.header} data-tone={tone} data-testid="seller-guide-header">
        <CloseGuide onClick={moves.finish} className={styles.headerClose} />
        <div key={index} className={styles.slide} style={animated(slide)}>
          <span className={styles.headerIcon}>{icon(step.icon, 48)}</span>
          <h2 className={styles.headerTitle}>{step.title}</h2>
        </div>
      </div>
      <p className={join(styles.centredBody, styles.pageBody)}>{step.body}</p>
      <div className={styles.marks} aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            className={i === index ? styles.markCurrent : styles.mark}
            style={{ transitionDuration: `${marks}ms` }}
          />
        ))}
      </div>
      <div className={styles.pageMoves}>
        {index === 0 ? (
          <Button variant="outlined" onClick={moves.finish}>
            Saltar
          </Button>
        ) : (
          <PreviousButton moves={moves} variant="outlined" />
        )}
        <NextButton moves={moves} />
      </div>
      <p className={styles.position}>{moves.position}</p>
    </section>
  );
}

function join(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** One module's guide, from its first step; it calls `onFinish` and leaves the closing to its host. */
export function SellerGuideFlow({ module, onFinish }: SellerGuideFlowProps) {
  const steps = SELLER_GUIDE_STEPS[module];
  const [index, setIndex] = useState(0);
  const count = steps.length;
  const last = index === count - 1;
  const moves: Moves = {
    step: steps[index]!,
    index,
    count,
    last,
    position: `Paso ${index + 1} de ${count}`,
    next: () => (last ? onFinish() : setIndex(index + 1)),
    previous: () => setIndex(Math.max(0, index - 1)),
    finish: onFinish,
  };
  switch (module) {
    case 'workspace':
      return (
        <TourLayout
          moves={moves}
          label="Recorrido guiado de Tarvilo"
          tips={SELLER_GUIDE_TIPS.workspace!}
        />
      );
    case 'referrals':
      return (
        <TourLayout moves={moves} label="Guía de referidos" tips={SELLER_GUIDE_TIPS.referrals!} />
      );
    case 'missions':
      return <CardLayout moves={moves} />;
    default:
      return <PageLayout moves={moves} module={module} />;
  }
}

export default SellerGuideFlow;

/**
 * The wrapper's state: whether the guide shows, and the operations that change it. It follows
 * the wrapper's latest props; a load whose answer comes after a newer load, a disable or the
 * wrapper's end changes nothing.
 */
export class SellerModuleGuideState extends Listenable {
  visible = false;
  /** The first decision is made: a load answered, or the guide is disabled. */
  settled = false;
  private mounted = false;
  private loads = 0;
  private counter: Listenable | null = null;
  private readonly onReplay = () => this.replay();

  constructor(public props: SellerModuleGuideProps) {
    super();
  }

  /** The seen flag's name for the current props. */
  preference(): string {
    const { accountId, module, academyRequest } = this.props;
    return sellerGuidePreference(accountId, module, academyRequest !== undefined);
  }

  start(): void {
    this.mounted = true;
    this.listen(this.props.tourReplays);
    if (this.props.enabled) this.load();
    else this.settle();
  }

  dispose(): void {
    this.mounted = false;
    this.loads += 1;
    this.listen(null);
  }

  /** New props from the host: a new counter is listened to, and a change of `enabled` acts. */
  update(next: SellerModuleGuideProps): void {
    const previous = this.props;
    this.props = next;
    if (!this.mounted) return;
    if (previous.tourReplays !== next.tourReplays) this.listen(next.tourReplays);
    if (previous.enabled && !next.enabled) {
      // A lock takes the guide away without counting it as seen.
      this.loads += 1;
      this.settle();
      this.setVisible(false);
    } else if (!previous.enabled && next.enabled) {
      this.load();
    }
  }

  load(): void {
    const load = ++this.loads;
    void LocalSettings.read(this.preference())
      .catch(() => null)
      .then((value) => {
        if (!this.mounted || load !== this.loads || !this.props.enabled) return;
        if (value !== SEEN) this.setVisible(true);
        this.settle();
      });
  }

  setVisible(value: boolean): void {
    this.visible = value;
    this.notify();
    this.props.onVisibilityChanged(value);
  }

  replay(): void {
    if (this.mounted && this.props.enabled) this.setVisible(true);
  }

  readonly finish = (): void => {
    this.setVisible(false);
    LocalSettings.write(this.preference(), SEEN).catch(() => undefined);
  };

  readonly requestClass = (): void => {
    this.finish();
    if (this.mounted) this.props.academyRequest?.();
  };

  private settle(): void {
    if (this.settled) return;
    this.settled = true;
    this.notify();
  }

  private listen(counter: Listenable | null): void {
    this.counter?.removeListener(this.onReplay);
    this.counter = counter;
    counter?.addListener(this.onReplay);
  }
}

/**
 * A module's screen with its guide over it the first time an account opens it, and again on
 * each replay. While the guide shows, the screen is out of reach of taps, focus and readers.
 */
export function SellerModuleGuide(props: SellerModuleGuideProps) {
  const [state] = useState(() => new SellerModuleGuideState(props));
  useListenable(state);
  useLayoutEffect(() => state.update(props), [state, props]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const { module, academyRequest, children } = props;
  const visible = state.visible;
  let overlay: ReactNode = null;
  if (visible) {
    if (module === 'academy' && academyRequest) {
      overlay = (
        <div className={styles.scrim}>
          <Suspense fallback={null}>
            <AcademyInvitation onClose={state.finish} onRequest={state.requestClass} />
          </Suspense>
        </div>
      );
    } else if (module === 'missions') {
      overlay = (
        <div className={styles.scrim}>
          <div className={styles.cardFrame}>
            <SellerGuideFlow module="missions" onFinish={state.finish} />
          </div>
        </div>
      );
    } else {
      overlay = (
        <div className={styles.cover}>
          <SellerGuideFlow module={module} onFinish={state.finish} />
        </div>
      );
    }
  }

  return (
    <div
      className={styles.guided}
      data-guide={visible ? 'shown' : state.settled ? 'hidden' : 'pending'}
    >
      <div className={styles.child} inert={visible} aria-hidden={visible ? true : undefined}>
        {children}
      </div>
      {overlay}
    </div>
  );
}
