/**
 * `AcademyPage`: the academy's home. The seller's progress, the platform's lessons and the four
 * tutorial videos under a content filter, the task guides, the free class offer and the way to
 * the sales materials. The lessons list and the progress document load together as one pair
 * that never fails: a document that fails to load, breaks its rule or answers a session that has
 * moved on is simply absent, and only the newest pair is drawn.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { memo, useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  lessonId,
  lessonWithProgress,
  loadAcademyLessons,
  loadAcademyProgress,
  progressByLesson,
  progressObservedAt,
  type AcademyLessonDocument,
} from '../../data/community/academy_documents';
import type { JsonObject, JsonValue } from '../../data/json_decoder';
import { EmptyState, LoadingSkeleton } from '../../design_system/core';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { MaterialIcon, registerMaterialIcon } from '../../design_system/material_icons';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import {
  PremiumV3Hero,
  PremiumV3Icon,
  PremiumV3Panel,
  PremiumV3Row,
  PremiumV3Section,
} from '../../design_system/premium_v3';
import { PagePaper, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useOverlays } from '../navigation/dialogs';
import { useOpenTitledPage } from '../navigation/open_page';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { SellerTaskGuides } from '../support/seller_task_guides';
import { AcademyClassRequest, AcademyInvitation } from './academy_class_request';
import { AcademyLesson } from './academy_lesson';
import { academyTutorials, useOpenAcademyTutorial } from './academy_video';
import { PendingResult } from './pending_result';
import styles from './academy_page.module.css';

export interface AcademyPageProps {
  /**
   * May change between renders. A different client makes the page drop its filter and load a new
   * pair; the same one changes nothing.
   */
  api: ApiClient;
  /** `enrollmentPreview`: opened from the enrollment status; no class offer, no resources. */
  flag: boolean;
}

/**
 * Shown while the client is locked, and also after a sign-in that opened another session, where
 * the page stays on this text.
 */
export const ACADEMY_LOCKED = 'Vuelve a ingresar para consultar tu Academia.';
/**
 * Stands in the progress panel when either half of the pair is absent. With progress loaded but no
 * lessons list there is still no total to count against.
 */
export const PROGRESS_UNAVAILABLE =
  'Progreso no disponible. Tus lecciones pueden seguir disponibles.';
/**
 * Each text is both the menu label and the value compared when the courses are drawn, and the
 * array's order is the menu's order. Changing a label means changing those comparisons too.
 */
export const ACADEMY_FILTERS = ['Todos', 'Ventas', 'La aplicación'] as const;
export type AcademyFilter = (typeof ACADEMY_FILTERS)[number];

/** The lessons list and the progress document, each accepted or absent. */
export type AcademyPair = readonly [readonly AcademyLessonDocument[] | null, JsonValue | null];

// Icons load with their first use, so the home's chunk (and the first screen's map of it) stays
// small.
registerMaterialIcon(
  'video_library_outlined',
  () => import('@mui/icons-material/VideoLibraryOutlined'),
);

/**
 * Used when no load is running and none has left a pair. It draws like a load in which both
 * documents failed. Being one shared object, it does not make the memoized lesson list draw again.
 */
const ABSENT: AcademyPair = Object.freeze([null, null]) as AcademyPair;

/**
 * The home's state: shown from `start` to `dispose`, on the client and token it started with
 * (or took over with a new client); the pair of the latest load, and the last one that finished.
 */
export class AcademyPageState extends SessionBoundState {
  /**
   * Replaced by each load. Its identity marks the newest one: a result that is no longer this
   * object is ignored when it settles.
   */
  data: PendingResult<AcademyPair> | null = null;
  /** The last finished pair, which the source line reads while a newer load runs. */
  finished: AcademyPair | null = null;
  /**
   * The client's lock state as of the last change handled, kept so that `changed` can tell an
   * unlock from other notices.
   */
  wasLocked = false;
  /**
   * Kept here and not in a component, so the choice survives a reload and a lock, during which the
   * page's content is unmounted. Another client resets it.
   */
  filter: AcademyFilter = 'Todos';
  /**
   * The base class follows a client too. `show` has to move both together, or the session check
   * and the loads would use different clients.
   */
  private client: ApiClient;

  constructor(client: ApiClient) {
    super(client);
    this.client = client;
  }

  override start(): void {
    // Read before `super.start()`, so that a repeated call on a started state neither registers
    // the listener again nor loads a second pair.
    const restarted = !this.started;
    super.start();
    if (!restarted) return;
    this.wasLocked = this.client.locked;
    this.client.addListener(this.changed);
    void this.load();
  }

  override dispose(): void {
    // Takes the state off the client's listeners, which would otherwise go on calling it after the
    // page is gone.
    this.client.removeListener(this.changed);
    super.dispose();
  }

  /** The page was built again with `client`: another client starts the home afresh. */
  show(client: ApiClient): void {
    // The page calls this on mount with the client the state already has. Without this return the
    // home would load twice at the start.
    if (client === this.client) return;
    // Must come before the field is overwritten, while it still names the old client; otherwise
    // that client would keep notifying this state.
    this.client.removeListener(this.changed);
    this.client = client;
    this.follow(client);
    // Takes the new client's session as the opened one. Without it, validity would still be judged
    // by the session of the client just left.
    this.reopen();
    this.wasLocked = client.locked;
    this.filter = 'Todos';
    // A state not yet started leaves the listener and the first load to `start`, which does both.
    if (!this.started) return;
    client.addListener(this.changed);
    void this.load();
  }

  /** Shown, unlocked, on the client and token it started with. */
  override get valid(): boolean {
    return this.inOpenedSession;
  }

  /**
   * An arrow property, so `this` is bound and the very same function can be added and later
   * removed as a listener.
   */
  readonly changed = (): void => {
    if (!this.started) return;
    // Worked out before `wasLocked` is overwritten on the next line. On a lock, false becomes true
    // and the page is just redrawn. On an unlock in the same session all three conditions hold and
    // a new pair loads. After another sign-in `valid` is false, so there is no load and the locked
    // text stays.
    const reload = this.wasLocked && !this.client.locked && this.valid;
    this.wasLocked = this.client.locked;
    if (reload) void this.load();
    else this.notify();
  };

  /** Starts a new pair of loads; resolves when it has finished. */
  load(): Promise<AcademyPair> {
    // Captured so that both requests and the later check refer to the client this load began with,
    // even if `show` swaps the field meanwhile.
    const client = this.client;
    const check = this.snapshot();
    // Asked after an answer arrives, not before the request. An answer counts if the snapshot
    // still holds, the client is unchanged and it is not locked.
    const applies = () => check() && this.client === client && !client.locked;
    // Turns a failure or an outdated answer into null, so one document's trouble does not cost the
    // other. `step` is a function so that an error thrown before its promise exists is caught as
    // well.
    const get = async <T,>(step: () => Promise<T>): Promise<T | null> => {
      try {
        const value = await step();
        return applies() ? value : null;
      } catch {
        return null;
      }
    };
    // Both requests start at once, since each `get` runs up to its first wait before the next is
    // called. As neither rejects, the joined promise does not reject either, and callers may leave
    // it unhandled.
    const pair = Promise.all([
      get(() => loadAcademyLessons(client)),
      get(() => loadAcademyProgress(client)),
    ]) as Promise<AcademyPair>;
    this.data = new PendingResult(pair, (result) => {
      // An older load that settles late stops here. Take load A, still running when load B
      // replaces it: A's result is no longer `data`, so it neither becomes `finished` nor redraws
      // the page.
      if (this.data !== result) return;
      // A pair with absent halves is finished too, so a failed progress load replaces the earlier
      // date instead of leaving it on the source line.
      if (result.state.phase === 'done') this.finished = result.state.value;
      if (this.started) this.notify();
    });
    // Told at once, so the page shows its loading state before any answer arrives.
    this.notify();
    return pair;
  }

  refresh(): Promise<AcademyPair> {
    // Hands the load's promise to the pull gesture, so it can tell when the load is over. The
    // promise settles even if a newer load has replaced this one.
    return this.load();
  }

  choose(filter: AcademyFilter): void {
    // Just a redraw: both kinds of content are already at hand, so no request is sent.
    this.filter = filter;
    this.notify();
  }

  /** Opens one lesson with `open` and, back from it in the same session, loads again. */
  async read(lesson: JsonObject, open: (lesson: JsonObject) => Promise<unknown>): Promise<void> {
    if (!this.valid) return;
    try {
      // `open` has to settle when the lesson closes, not when it appears, as the reload below
      // follows it. If it fails, nothing is loaded again.
      await open(lesson);
    } catch {
      return;
    }
    // Asked a second time because the seller may have locked or signed in again while the lesson
    // was open. The reload picks up progress made in it.
    if (this.valid) void this.load();
  }

  /** The pair of the latest load once it has finished; null while it runs. */
  get pair(): AcademyPair | null {
    // Null during a reload even if an earlier pair exists, which is why the source line reads
    // `finished` instead.
    const state = this.data?.state;
    return state?.phase === 'done' ? state.value : null;
  }

  get loading(): boolean {
    // False before the first load as well, so a false value does not prove that a pair is present.
    return this.data?.running ?? false;
  }
}

export function AcademyPage({ api, flag }: AcademyPageProps) {
  const state = useScreenState(() => new AcademyPageState(api));
  // Runs after each change of `api` and before the browser paints, so the old client's lessons are
  // not left on screen.
  useLayoutEffect(() => state.show(api), [state, api]);
  useListenable(state);
  useListenable(api);
  // Has to come before the validity check: a state that is not started is not valid either, and
  // the locked text would show for a moment on opening.
  if (!state.started) return null;
  if (!state.valid) {
    return (
      <PagePaper>
        <PaperMessage>{ACADEMY_LOCKED}</PaperMessage>
      </PagePaper>
    );
  }
  // Unmounted whenever the session stops being valid, so an open filter menu closes on a lock,
  // while the data and the filter live on in `state`.
  return <PremiumAcademy state={state} api={api} enrollmentPreview={flag} />;
}

export default AcademyPage;

function PremiumAcademy({
  state,
  api,
  enrollmentPreview,
}: {
  /**
   * The same mutable object on each render. Redraws come from the page listening to it, so a child
   * that takes `state` must not be wrapped in `memo`: its props would look unchanged and it would
   * keep old content.
   */
  state: AcademyPageState;
  api: ApiClient;
  enrollmentPreview: boolean;
}) {
  const padding = useWorkspaceContentPadding({ top: 16, right: 16, bottom: 24, left: 16 });
  const openScreen = useOpenScreen();
  const openTitled = useOpenTitledPage();
  const overlays = useOverlays();
  // Returns the promise that `read` waits on, so it must not be turned into a void call.
  const openLesson = (lesson: JsonObject) =>
    openTitled('Academia', <AcademyLesson client={api} lesson={lesson} />);
  const read = useLatest((lesson: JsonObject) => void state.read(lesson, openLesson));
  // Gives the rows one lasting callback that calls the newest `read`. A new function on each
  // render would defeat the memoized list and draw all lessons again on every filter change.
  const onRead = useCallback((lesson: JsonObject) => read.current(lesson), [read]);
  const requestClass = () => void openTitled('Clase gratis', <AcademyClassRequest api={api} />);
  const classInvitation = () =>
    void overlays.showDialog(
      (close) => (
        <AcademyInvitation
          onClose={() => close()}
          onRequest={() => {
            // The dialog is closed first, so the form does not open on top of it.
            close();
            requestClass();
          }}
        />
      ),
      { labelledBy: 'academy-invitation-title' },
    );
  // Until a first pair finishes, null goes in, and the source line is drawn without a date.
  const observedAt = progressObservedAt(state.finished?.[1] ?? null);
  return (
    <PagePaper>
      <PullToRefresh
        onRefresh={() => state.refresh()}
        padding={padding}
        className={pagePaperList}
        data-testid="academy-page"
      >
        <Stack gap="lg">
          <PremiumV3Hero
            overline="TARVILO · APRENDIZAJE"
            title="Academia"
            body="Aprende rápido y vende con seguridad."
            icon="school_outlined"
          />
          <SellerTaskGuides />
          <ProgressPanel state={state} />
          <div className={styles.headingRow}>
            <PremiumV3Glyph icon="menu_book_outlined" size={22} />
            <h2 className={styles.heading}>Cursos y material</h2>
            <FilterButton state={state} />
          </div>
          {state.loading ? (
            <LoadingSkeleton />
          ) : (
            <PremiumCourses pair={state.pair ?? ABSENT} filter={state.filter} onRead={onRead} />
          )}
          {!enrollmentPreview && (
            <>
              <PremiumV3Panel data-testid="academy-class-offer">
                <Stack gap="md" align="start">
                  <h2 className={styles.panelTitle}>Aprende con el equipo</h2>
                  <p className={styles.text}>
                    Solicita una clase y cuéntanos qué necesitas reforzar.
                  </p>
                  <Button
                    variant="outlined"
                    startIcon={<PremiumV3Glyph icon="calendar_today_outlined" size={20} />}
                    onClick={classInvitation}
                  >
                    Agendar mi clase gratis
                  </Button>
                </Stack>
              </PremiumV3Panel>
              <Resources
                onMaterials={() =>
                  void openScreen('Material para vender', screen('SalesMaterialsPage', { api }))
                }
                onClass={requestClass}
              />
            </>
          )}
          <p className={styles.source}>
            {`Fuente: Academia Tarvilo. Progreso consultado: ${displayDate(observedAt)}`}
          </p>
          <Button
            variant="outlined"
            startIcon={<MaterialIcon icon="refresh" size={20} />}
            onClick={() => void state.load()}
          >
            Actualizar Academia
          </Button>
        </Stack>
      </PullToRefresh>
    </PagePaper>
  );
}

function ProgressPanel({ state }: { state: AcademyPageState }) {
  const pair = state.pair;
  let line: ReactNode;
  if (state.loading) {
    line = <LinearProgress aria-label="Cargando progreso" className={styles.progress} />;
  } else if (pair !== null && pair[0] !== null && pair[1] !== null) {
    // Keyed by lesson id in one common form, so an id written as a number in one document and as
    // text in the other still meets.
    const rows = progressByLesson(pair[1]);
    const lessons = pair[0];
    // Counts from the list's side. With lessons 7, dos and 9007199254740993 listed, and 7,
    // 9007199254740993 and otra passed, the result is 2 of 3. The `!` relies on an accepted list
    // having a usable id in each lesson.
    const passed = lessons.filter((lesson) => rows.get(lessonId(lesson)!)?.passed === true).length;
    line = (
      <p className={styles.count}>
        {passed}
        {' de '}
        {lessons.length}
        {' lecciones aprobadas'}
      </p>
    );
  } else {
    line = <p className={styles.muted}>{PROGRESS_UNAVAILABLE}</p>;
  }
  return (
    <PremiumV3Panel tone="note" data-testid="academy-progress">
      <div className={styles.panelHead}>
        <PremiumV3Icon icon="school_outlined" size={40} tone="accent" />
        <div className={styles.headText}>
          <h2 className={styles.panelTitle}>Tu ruta de aprendizaje</h2>
          {line}
        </div>
      </div>
    </PremiumV3Panel>
  );
}

function FilterButton({ state }: { state: AcademyPageState }) {
  // The button element doubles as the open flag: null means closed, and anything else is where the
  // menu is placed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <DeferredTooltip title="Filtrar contenidos">
        <IconButton
          aria-label="Filtrar contenidos"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          data-testid="academy-filter"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MaterialIcon icon="tune" size={24} />
        </IconButton>
      </DeferredTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ACADEMY_FILTERS.map((filter) => (
          <MenuItem
            key={filter}
            selected={filter === state.filter}
            onClick={() => {
              // Closing is local to this button, while the choice goes to the shared state, whose
              // notice redraws the courses. Picking the current filter again is harmless.
              setAnchor(null);
              state.choose(filter);
            }}
          >
            <ListItemIcon>
              {filter === state.filter ? <MaterialIcon icon="check" size={24} /> : null}
            </ListItemIcon>
            <ListItemText>{filter}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function PremiumCourses({
  pair,
  filter,
  onRead,
}: {
  pair: AcademyPair;
  filter: AcademyFilter;
  onRead: (lesson: JsonObject) => void;
}) {
  const openTutorial = useOpenAcademyTutorial();
  return (
    <Stack gap="md">
      {/* Kept drawn while filtered out: 500 lessons take long to draw again. */}
      <div hidden={filter === 'La aplicación'}>
        <LessonList pair={pair} onRead={onRead} />
      </div>
      {filter !== 'Ventas' && (
        <>
          <PremiumV3Section title="Biblioteca de tutoriales" />
          <p className={styles.muted}>
            Estos videos se grabaron antes de la actualización V5. La navegación puede variar.
          </p>
          <Stack gap="md" data-testid="academy-tutorials">
            {academyTutorials.map((tutorial) => (
              <PremiumV3Panel key={tutorial.id} padding={4}>
                <PremiumV3Row
                  icon="play_circle_outline"
                  title={tutorial.title}
                  subtitle={tutorial.description}
                  onTap={() => openTutorial(tutorial)}
                />
              </PremiumV3Panel>
            ))}
          </Stack>
        </>
      )}
    </Stack>
  );
}

/** The lessons of one pair; drawn again only for another pair. */
const LessonList = memo(function LessonList({
  pair,
  onRead,
}: {
  /**
   * Compared by reference. Each load makes a new array, so a reload draws the list again even with
   * equal content, while a filter change passes the same one.
   */
  pair: AcademyPair;
  onRead: (lesson: JsonObject) => void;
}) {
  const [lessons, progress] = pair;
  // Null means that the list failed or was refused, and the text suggests trying again. An empty
  // list is a valid answer and gets its own text below.
  if (lessons === null) {
    return (
      <EmptyState
        icon="cloud_off_outlined"
        title="No pudimos cargar las lecciones"
        message="Actualiza Academia para volver a consultar el contenido."
      />
    );
  }
  if (lessons.length === 0) {
    return (
      <EmptyState
        icon="school_outlined"
        title="Aún no hay lecciones publicadas"
        message="El contenido aparecerá cuando administración lo publique."
      />
    );
  }
  // `progress` may be null here. The lookup then has to yield no rows, so that the lessons can
  // still be listed and opened.
  const rows = progressByLesson(progress);
  return (
    <Stack gap="md" data-testid="academy-lessons">
      {lessons.map((lesson) => {
        const id = lessonId(lesson)!;
        // Undefined when the progress document does not mention the lesson. The row also travels
        // with the lesson when it is tapped, so the opened page knows its progress without another
        // request.
        const row = rows.get(id);
        const passed = row?.passed === true;
        // The order decides. A passed lesson says so even if it has no quiz. Without a progress
        // document nothing is claimed about quizzes. After that, just an explicit `quizAvailable:
        // false` removes the quiz from the text, so a lesson with no row reads "Lectura y
        // evaluación".
        const subtitle = passed
          ? 'Aprobada · Repasar'
          : progress === null
            ? 'Lectura disponible · progreso por consultar'
            : row?.quizAvailable === false
              ? 'Lectura disponible'
              : 'Lectura y evaluación';
        return (
          <PremiumV3Panel
            key={id}
            padding={4}
            className={styles.lesson}
            data-testid={`academy-lesson-${id}`}
          >
            <PremiumV3Row
              icon={passed ? 'check_circle' : 'menu_book_outlined'}
              title={lesson.title as string}
              subtitle={subtitle}
              onTap={() => onRead(lessonWithProgress(lesson, row))}
            />
          </PremiumV3Panel>
        );
      })}
    </Stack>
  );
});

/**
 * `onClass` opens the request form directly, whereas the offer panel's button, with the same
 * label, goes through the invitation dialog first.
 */
function Resources({ onMaterials, onClass }: { onMaterials: () => void; onClass: () => void }) {
  return (
    <Accordion disableGutters elevation={0} className={styles.resources}>
      <AccordionSummary
        expandIcon={<MaterialIcon icon="expand_more" size={24} />}
        className={styles.summary}
      >
        <span className={styles.summaryHead}>
          <MaterialIcon icon="video_library_outlined" size={24} />
          <span className={styles.headText}>
            <span className={styles.panelTitle}>Explora tus recursos</span>
            <span className={styles.muted}>Material y acompañamiento comercial</span>
          </span>
        </span>
      </AccordionSummary>
      <AccordionDetails className={styles.details}>
        <PremiumV3Row
          icon="folder_open_outlined"
          title="Material para vender"
          subtitle="Fichas, precios y plataformas para compartir"
          onTap={onMaterials}
        />
        <PremiumV3Row
          icon="event"
          title="Agendar mi clase gratis"
          subtitle="Elige tema y disponibilidad"
          onTap={onClass}
        />
      </AccordionDetails>
    </Accordion>
  );
}
