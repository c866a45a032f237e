// The feasibility landing's state: the client it follows, both sources read at once in one load
// lane, the two filters, and the opening of a lookup or a map request with the reload on return.
// A load or an opening counts only while the landing is shown and the session it bound to
// holds; clearing drops both.
import type { ApiClient } from '../../data/api_client';
import {
  historyDate,
  loadFeasibilitySource,
  parseFeasibilitySource,
  type MapRequestRow,
  type OfficialRow,
  type SourceKind,
} from '../../data/feasibility/feasibility_sources';
import { SessionBoundState, SessionSnapshot } from '../../lib/session_bound';

export type SourceFilter = 'Todas' | 'Oficial VTR' | 'Por mapa';
export const SOURCE_FILTERS: readonly SourceFilter[] = ['Todas', 'Oficial VTR', 'Por mapa'];

/** A source's last reading: its checked rows, or the failure that ended it (none before). */
export type SourceResult<R> =
  { rows: R[]; failure: null } | { rows: null; failure: { error: unknown } };

export type ShownRow = { kind: 'official'; row: OfficialRow } | { kind: 'map'; row: MapRequestRow };

export interface FeasibilityOpener {
  /** Opens the lookup ("official") or the map request ("map"); settles once it has closed. */
  open(kind: SourceKind, api: ApiClient): Promise<unknown>;
}

export class PremiumV5FeasibilityState extends SessionBoundState {
  /** The strict check of one source's answer. */
  static readonly parse = parseFeasibilitySource;
  /** The time stamp check of "queriedAt". */
  static readonly date = historyDate;

  api: ApiClient;
  /** The session the landing bound to. */
  private bound: SessionSnapshot;
  private lockSnapshot: boolean;
  loading = false;
  opening = false;
  unfeasibleOnly = false;
  /** The source filter. */
  sourceFilter: SourceFilter = 'Todas';
  official: SourceResult<OfficialRow> | null = null;
  map: SourceResult<MapRequestRow> | null = null;
  private listening: ApiClient | null = null;

  constructor(
    api: ApiClient,
    private readonly opener: FeasibilityOpener,
  ) {
    super(api);
    this.api = api;
    this.bound = this.opened;
    this.lockSnapshot = api.locked;
  }

  /** The session the landing bound to still holds: signed in, unlocked, the same token. */
  sessionHolds(): boolean {
    return this.bound.holds(this.api);
  }

  /** Shown and the session holds. */
  shownValid(): boolean {
    return this.started && this.sessionHolds();
  }

  /** Binds to `api` (again after a release): listens to it and loads. */
  bind(api: ApiClient): void {
    if (api !== this.api) {
      this.stopListening();
      this.clear();
      this.api = api;
      this.follow(api);
      this.bound = SessionSnapshot.of(api);
      this.lockSnapshot = api.locked;
    }
    this.stopListening();
    api.addListener(this.clientChanged);
    this.listening = api;
    void this.load();
  }

  /** The screen leaves (or rebinds): late loads are dropped and the client is no longer followed. */
  release(): void {
    this.bump();
    this.stopListening();
  }

  override dispose(): void {
    super.dispose();
    this.stopListening();
  }

  private stopListening(): void {
    this.listening?.removeListener(this.clientChanged);
    this.listening = null;
  }

  private readonly clientChanged = (): void => {
    if (!this.started) return;
    const reloadDue = this.lockSnapshot && !this.api.locked && this.shownValid();
    this.lockSnapshot = this.api.locked;
    if (!this.shownValid()) this.clear();
    else if (reloadDue) void this.load();
  };

  /** Forgets everything loaded; the filters go back to "Todas" and "Consultas realizadas". */
  clear(): void {
    this.bump();
    this.opening = false;
    this.loading = false;
    this.official = null;
    this.map = null;
    this.sourceFilter = 'Todas';
    this.unfeasibleOnly = false;
    this.notify();
  }

  /** Reloads both sources; settles once both are applied or dropped. */
  async load(): Promise<void> {
    if (!this.shownValid() || this.loading) return;
    this.loading = true;
    this.official = null;
    this.map = null;
    this.notify();
    const landed = await this.run(
      () =>
        Promise.all([
          this.read('official') as Promise<SourceResult<OfficialRow>>,
          this.read('map') as Promise<SourceResult<MapRequestRow>>,
        ]),
      'load',
    );
    if (!landed.current || !this.shownValid()) return;
    [this.official, this.map] = landed.value;
    this.loading = false;
    this.notify();
  }

  /** One source: the GET and its strict check; any failure becomes the source's error. */
  async read(kind: SourceKind): Promise<SourceResult<OfficialRow | MapRequestRow>> {
    try {
      return { rows: await loadFeasibilitySource(this.api, kind), failure: null };
    } catch (error) {
      return { rows: null, failure: { error } };
    }
  }

  /** Opens one of the two roads; when it closes with the same session, reloads both sources. */
  async openQuery(kind: SourceKind): Promise<void> {
    if (!this.shownValid() || this.opening) return;
    const client = this.api;
    const bound = this.bound;
    // A clear meanwhile ends the opening itself, and a newer one may have begun.
    const at = this.generation;
    this.opening = true;
    this.notify();
    try {
      await this.opener.open(kind, client);
      if (this.shownValid() && this.api === client && this.bound === bound) await this.load();
    } finally {
      if (this.started && this.generation === at) {
        this.opening = false;
        this.notify();
      }
    }
  }

  setUnfeasibleOnly(on: boolean): void {
    if (this.unfeasibleOnly === on) return;
    this.unfeasibleOnly = on;
    this.notify();
  }

  setSource(filter: SourceFilter): void {
    if (this.sourceFilter === filter) return;
    this.sourceFilter = filter;
    this.notify();
  }

  /** The rows shown, built afresh: official rows first, then map requests, each in answer order. */
  shownRows(): ShownRow[] {
    const shown: ShownRow[] = [];
    if (this.sourceFilter !== 'Por mapa') {
      for (const row of this.official?.rows ?? []) {
        if (!this.unfeasibleOnly || row.status === 'unavailable')
          shown.push({ kind: 'official', row });
      }
    }
    if (this.sourceFilter !== 'Oficial VTR' && !this.unfeasibleOnly) {
      for (const row of this.map?.rows ?? []) shown.push({ kind: 'map', row });
    }
    return shown;
  }

  /** The official source's failure when the filters show it. */
  officialFailureShown(): { error: unknown } | null {
    return this.sourceFilter === 'Por mapa' ? null : (this.official?.failure ?? null);
  }

  /** The map source's failure when the filters show it. */
  mapFailureShown(): { error: unknown } | null {
    if (this.sourceFilter === 'Oficial VTR' || this.unfeasibleOnly) return null;
    return this.map?.failure ?? null;
  }

  /** Either source failed, whatever the filters show. */
  anyFailed(): boolean {
    return (this.official?.failure ?? this.map?.failure ?? null) !== null;
  }
}

/** "1 consulta disponible", "2 consultas disponibles". */
export function countText(count: number): string {
  return `${count} ${count === 1 ? 'consulta disponible' : 'consultas disponibles'}`;
}
