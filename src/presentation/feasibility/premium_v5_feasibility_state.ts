// The feasibility landing's state: the client it follows, both sources read at once under one
// load generation, the two filters, and the opening of a lookup or a map request with the reload
// on return. Results are applied through the screen's snapshot guard (its generation is the load
// generation); the open generation keeps a page that returns after a clear from clearing a newer
// opening flag.
import type { ApiClient } from '../../data/api_client';
import {
  HISTORY_PATH,
  historyDate,
  parseFeasibilitySource,
  type MapRequestRow,
  type OfficialRow,
  type SourceKind,
} from '../../data/feasibility/feasibility_sources';
import { TICKETS_PATH } from '../../data/support/support_tickets';
import { Listenable } from '../../lib/listenable';
import type { SnapshotGuard } from '../hooks/snapshot_guard';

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

export class PremiumV5FeasibilityState extends Listenable {
  /** The strict check of one source's answer. */
  static readonly parse = parseFeasibilitySource;
  /** The time stamp check of "queriedAt". */
  static readonly date = historyDate;

  api: ApiClient;
  private tokenSnapshot: string | null;
  private lockSnapshot: boolean;
  loading = false;
  opening = false;
  unfeasibleOnly = false;
  source: SourceFilter = 'Todas';
  private openGeneration = 0;
  official: SourceResult<OfficialRow> | null = null;
  map: SourceResult<MapRequestRow> | null = null;
  private listening: ApiClient | null = null;

  constructor(
    api: ApiClient,
    private readonly guard: SnapshotGuard,
    private readonly opener: FeasibilityOpener,
  ) {
    super();
    this.api = api;
    this.tokenSnapshot = api.token;
    this.lockSnapshot = api.locked;
  }

  /** The session still holds: the snapshot is a token, the client's current one, and unlocked. */
  sessionHolds(): boolean {
    const token = this.tokenSnapshot;
    return (
      typeof token === 'string' && token !== '' && token === this.api.token && !this.api.locked
    );
  }

  /** Shown and the session holds. */
  valid(): boolean {
    return this.guard.mounted() && this.sessionHolds();
  }

  /** Binds to `api` (again after a release): listens to it and loads. */
  bind(api: ApiClient): void {
    if (api !== this.api) {
      this.stopListening();
      this.clear();
      this.api = api;
      this.tokenSnapshot = api.token;
      this.lockSnapshot = api.locked;
    }
    this.stopListening();
    api.addListener(this.clientChanged);
    this.listening = api;
    void this.load();
  }

  /** The screen leaves (or rebinds): late loads are dropped and the client is no longer followed. */
  release(): void {
    this.guard.bump();
    this.stopListening();
  }

  private stopListening(): void {
    this.listening?.removeListener(this.clientChanged);
    this.listening = null;
  }

  private readonly clientChanged = (): void => {
    if (!this.guard.mounted()) return;
    const reloadDue = this.lockSnapshot && !this.api.locked && this.valid();
    this.lockSnapshot = this.api.locked;
    if (!this.valid()) this.clear();
    else if (reloadDue) void this.load();
  };

  /** Forgets everything loaded; the filters go back to "Todas" and "Consultas realizadas". */
  clear(): void {
    this.guard.bump();
    this.openGeneration += 1;
    this.opening = false;
    this.loading = false;
    this.official = null;
    this.map = null;
    this.source = 'Todas';
    this.unfeasibleOnly = false;
    this.notify();
  }

  /** Reloads both sources; settles once both are applied or dropped. */
  async load(): Promise<void> {
    if (!this.valid() || this.loading) return;
    this.guard.bump();
    const check = this.guard.snapshot();
    this.loading = true;
    this.official = null;
    this.map = null;
    this.notify();
    const [official, map] = await Promise.all([
      this.read(HISTORY_PATH, 'official') as Promise<SourceResult<OfficialRow>>,
      this.read(TICKETS_PATH, 'map') as Promise<SourceResult<MapRequestRow>>,
    ]);
    if (!check() || !this.valid()) return;
    this.official = official;
    this.map = map;
    this.loading = false;
    this.notify();
  }

  /** One source: the GET and its strict check; any failure becomes the source's error. */
  async read(path: string, kind: SourceKind): Promise<SourceResult<OfficialRow | MapRequestRow>> {
    try {
      const answer = await this.api.request(path);
      return { rows: PremiumV5FeasibilityState.parse(answer, kind), failure: null };
    } catch (error) {
      return { rows: null, failure: { error } };
    }
  }

  /** Opens one of the two roads; when it closes with the same session, reloads both sources. */
  async openQuery(kind: SourceKind): Promise<void> {
    if (!this.valid() || this.opening) return;
    const client = this.api;
    const token = this.tokenSnapshot;
    this.openGeneration += 1;
    const generation = this.openGeneration;
    this.opening = true;
    this.notify();
    try {
      await this.opener.open(kind, client);
      if (this.valid() && this.api === client && this.tokenSnapshot === token) await this.load();
    } finally {
      if (this.guard.mounted() && this.openGeneration === generation) {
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
    if (this.source === filter) return;
    this.source = filter;
    this.notify();
  }

  /** The rows shown, built afresh: official rows first, then map requests, each in answer order. */
  shownRows(): ShownRow[] {
    const shown: ShownRow[] = [];
    if (this.source !== 'Por mapa') {
      for (const row of this.official?.rows ?? []) {
        if (!this.unfeasibleOnly || row.status === 'unavailable')
          shown.push({ kind: 'official', row });
      }
    }
    if (this.source !== 'Oficial VTR' && !this.unfeasibleOnly) {
      for (const row of this.map?.rows ?? []) shown.push({ kind: 'map', row });
    }
    return shown;
  }

  /** The official source's failure when the filters show it. */
  officialFailureShown(): { error: unknown } | null {
    return this.source === 'Por mapa' ? null : (this.official?.failure ?? null);
  }

  /** The map source's failure when the filters show it. */
  mapFailureShown(): { error: unknown } | null {
    if (this.source === 'Oficial VTR' || this.unfeasibleOnly) return null;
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
