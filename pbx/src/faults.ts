import { ACTIONS } from './actions';
import { mulberry32, type Rng } from './rng';

export const FAULT_KINDS = [
  'http400',
  'http500',
  'drop',
  'empty',
  'notjson',
  'datanull',
  'wrongtypes',
  'latency',
  // HTTP 200 whose body reports a failure: {"status": 500}.
  'refused',
  // The connection is taken and never answered.
  'hang',
  // The request is handled (a change applied) and answered after the client has given up.
  'late',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * The kinds drawn from unless others are named: all but `hang` and `late`, which hold their
 * connection past the client's time-out.
 */
export const DEFAULT_FAULT_KINDS: FaultKind[] = FAULT_KINDS.filter((k) => k !== 'hang' && k !== 'late');

/**
 * Kinds whose answer looks like a success: the request is handled as usual, a change applied, and
 * only its answer is garbled or delayed. The others answer in place of the telephone system.
 */
export const HANDLED_KINDS: readonly FaultKind[] = ['datanull', 'wrongtypes', 'latency', 'late'];

/** Milliseconds, fixed or drawn evenly from [min, max]. */
export type Latency = number | [number, number];

export interface FaultConfig {
  /** Share of eligible requests that get a fault, 0 to 1. */
  rate: number;
  /** Only these actions get faults; null or empty: every action. */
  actions: string[] | null;
  kinds: FaultKind[];
  seed: number;
  /** Added to every answer of the action endpoint. */
  latencyMs: Latency;
  /** The delay of the `latency` fault. */
  faultLatencyMs: Latency;
  /** How long after the request the `late` fault answers. */
  lateMs: Latency;
  /** Faults still to inject, then none; null: no limit. */
  times: number | null;
}

export const DEFAULT_FAULT_LATENCY: Latency = [1000, 4000];
/** A little past the app's 20 s time-out, so that its answer is one the app has given up on. */
export const DEFAULT_LATE_MS: Latency = 22_000;

export class ConfigError extends Error {}

function checkLatency(v: unknown, field: string): Latency {
  const okNumber = (n: unknown): n is number =>
    typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 120_000;
  if (okNumber(v)) return v;
  if (Array.isArray(v) && v.length === 2 && okNumber(v[0]) && okNumber(v[1]) && v[0] <= v[1])
    return [v[0], v[1]];
  throw new ConfigError(`${field} must be milliseconds or [min, max]`);
}

/** Checks a partial configuration from outside (CLI, test API) and merges it over `base`. */
export function mergeFaultConfig(base: FaultConfig, patch: Record<string, unknown>): FaultConfig {
  const next = { ...base };
  if (patch.rate !== undefined) {
    if (typeof patch.rate !== 'number' || !(patch.rate >= 0 && patch.rate <= 1))
      throw new ConfigError('rate must be from 0 to 1');
    next.rate = patch.rate;
  }
  if (patch.actions !== undefined) {
    if (patch.actions === null) next.actions = null;
    else if (
      Array.isArray(patch.actions) &&
      patch.actions.every((a) => typeof a === 'string' && (ACTIONS as readonly string[]).includes(a))
    ) {
      next.actions = patch.actions.length ? [...patch.actions] : null;
    } else throw new ConfigError(`actions must be a list of: ${ACTIONS.join(', ')}`);
  }
  if (patch.kinds !== undefined) {
    if (
      !Array.isArray(patch.kinds) ||
      patch.kinds.length === 0 ||
      !patch.kinds.every((k) => (FAULT_KINDS as readonly string[]).includes(k))
    ) {
      throw new ConfigError(`kinds must be a non-empty list of: ${FAULT_KINDS.join(', ')}`);
    }
    next.kinds = [...(patch.kinds as FaultKind[])];
  }
  if (patch.seed !== undefined) {
    if (typeof patch.seed !== 'number' || !Number.isInteger(patch.seed))
      throw new ConfigError('seed must be a whole number');
    next.seed = patch.seed;
  }
  if (patch.latencyMs !== undefined) next.latencyMs = checkLatency(patch.latencyMs, 'latencyMs');
  if (patch.faultLatencyMs !== undefined)
    next.faultLatencyMs = checkLatency(patch.faultLatencyMs, 'faultLatencyMs');
  if (patch.lateMs !== undefined) next.lateMs = checkLatency(patch.lateMs, 'lateMs');
  if (patch.times !== undefined) {
    if (
      patch.times !== null &&
      !(typeof patch.times === 'number' && Number.isInteger(patch.times) && patch.times >= 0)
    )
      throw new ConfigError('times must be a whole number from 0, or null');
    next.times = patch.times;
  }
  return next;
}

export class FaultInjector {
  private cfg: FaultConfig;
  private faultRng: Rng;
  private latencyRng: Rng;
  // Kept across configurations, so that a run can tell how many faults it met in all.
  private counts = new Map<FaultKind, number>();

  constructor(cfg: FaultConfig) {
    this.cfg = cfg;
    this.faultRng = mulberry32(cfg.seed);
    this.latencyRng = mulberry32(cfg.seed ^ 0x5bd1e995);
  }

  get config(): FaultConfig {
    return { ...this.cfg, actions: this.cfg.actions && [...this.cfg.actions], kinds: [...this.cfg.kinds] };
  }

  /** Applies a new configuration; the random streams start again from its seed. */
  configure(cfg: FaultConfig): void {
    this.cfg = cfg;
    this.faultRng = mulberry32(cfg.seed);
    this.latencyRng = mulberry32(cfg.seed ^ 0x5bd1e995);
  }

  /**
   * Decided before the request is handled, so that a request whose fault answers in place of the
   * telephone system never reaches the state.
   */
  decide(action: string): FaultKind | null {
    const { rate, actions, kinds, times } = this.cfg;
    if (rate <= 0 || times === 0 || (actions && !actions.includes(action))) return null;
    if (this.faultRng() >= rate) return null;
    const kind = kinds[Math.floor(this.faultRng() * kinds.length)];
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
    if (times !== null) this.cfg = { ...this.cfg, times: times - 1 };
    return kind;
  }

  /** How many faults of each kind were injected since the start (a reset starts again from 0). */
  injected(): Record<FaultKind, number> {
    return Object.fromEntries(FAULT_KINDS.map((k) => [k, this.counts.get(k) ?? 0])) as Record<
      FaultKind,
      number
    >;
  }

  resetCounts(): void {
    this.counts.clear();
  }

  /** The delay before the request is handled. */
  delayMs(fault: FaultKind | null): number {
    let ms = this.draw(this.cfg.latencyMs);
    if (fault === 'latency') ms += this.draw(this.cfg.faultLatencyMs);
    return ms;
  }

  /** The delay between handling the request and answering it. */
  answerDelayMs(fault: FaultKind | null): number {
    return fault === 'late' ? this.draw(this.cfg.lateMs) : 0;
  }

  private draw(l: Latency): number {
    if (typeof l === 'number') return l;
    return l[0] + Math.floor(this.latencyRng() * (l[1] - l[0] + 1));
  }
}

/** The `wrongtypes` fault: same members, every value of another type than the app expects. */
export function mangle(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return [value];
  if (typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), mangle(v)]));
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, mangle(v)]));
}
