// Fault mode of the fake server: API replies made slow or broken on purpose, chosen per request from a
// seed so that a run can be repeated. Static files and the demo hooks ("/__demo/") are never touched.

/** What can happen to one API request. */
export type Fault = 'none' | 'http500' | 'notJson' | 'notEnvelope' | 'drop' | 'lost';

export interface FaultOptions {
  /** Seeds the choices; the same seed and request order give the same faults. */
  seed: number;
  /** Added wait before each reply, in ms: a fixed time, or a range drawn per request. */
  latencyMs?: number | readonly [min: number, max: number];
  /**
   * Shares (0–1) of API requests answered with HTTP 500, a body that is not JSON, JSON that is no envelope,
   * a connection dropped before the request is run, or one cut after it ran (its changes kept, no reply).
   */
  http500?: number;
  notJson?: number;
  notEnvelope?: number;
  drop?: number;
  lost?: number;
}

export interface FaultChoice {
  fault: Fault;
  delayMs: number;
}

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const order: readonly (readonly [Fault, keyof FaultOptions])[] = [
  ['http500', 'http500'],
  ['notJson', 'notJson'],
  ['notEnvelope', 'notEnvelope'],
  ['drop', 'drop'],
  // last, so that adding it to a setting leaves the other kinds where a seed drew them
  ['lost', 'lost'],
];

/** Draws, request after request, what happens to each. */
export function faultPlan(opts: FaultOptions): () => FaultChoice {
  const random = seededRandom(opts.seed);
  const [min, max] = typeof opts.latencyMs === 'number' ? [opts.latencyMs, opts.latencyMs] : (opts.latencyMs ?? [0, 0]);
  return () => {
    const delayMs = Math.round(min + (max - min) * random());
    const roll = random();
    let edge = 0;
    for (const [fault, key] of order) {
      edge += Number(opts[key] ?? 0);
      if (roll < edge) return { fault, delayMs };
    }
    return { fault: 'none', delayMs };
  };
}

/** The fault kinds by the names of the setting ("500", "notjson", "envelope", "drop", "lost"); each kind is also its share's option. */
export const faultNames: Readonly<Record<string, Exclude<Fault, 'none'>>> = {
  '500': 'http500',
  notjson: 'notJson',
  envelope: 'notEnvelope',
  drop: 'drop',
  lost: 'lost',
};

/**
 * Reads the fault setting of the environment, e.g. "seed=7,latency=200-900,500=0.1,notjson=0.05,envelope=0.05,drop=0.05,lost=0.05".
 * Throws on an unknown key or a value that is not a number, so a typo never runs a quiet server.
 */
export function parseFaultSetting(setting: string): FaultOptions {
  const opts: FaultOptions = { seed: 1 };
  for (const part of setting.split(',').map((p) => p.trim()).filter(Boolean)) {
    const [key = '', value = ''] = part.split('=').map((s) => s.trim());
    const number = (v: string) => {
      const n = Number(v);
      if (v === '' || !Number.isFinite(n) || n < 0) throw new Error(`fault setting ${key}: not a number: ${v}`);
      return n;
    };
    if (key === 'seed') opts.seed = number(value);
    else if (key === 'latency') {
      const [a = '', b] = value.split('-');
      opts.latencyMs = b === undefined ? number(a) : [number(a), number(b)];
    } else if (faultNames[key]) opts[faultNames[key]] = number(value);
    else throw new Error(`fault setting: unknown key ${key}`);
  }
  return opts;
}

/** Reads a fault kind by its setting name or its own name; throws on anything else. */
export function faultKind(name: string): Exclude<Fault, 'none'> {
  const kind = faultNames[name] ?? (Object.values(faultNames) as string[]).find((k) => k === name);
  if (!kind) throw new Error(`unknown fault kind: ${name}`);
  return kind as Exclude<Fault, 'none'>;
}

/** Faults asked for one API path at a time: the path's next N requests fail with the chosen kind. */
export class PathFaults {
  private readonly queued = new Map<string, Exclude<Fault, 'none'>[]>();

  /** The next `times` requests of `path` (the URL path, no query) fail with `fault`, after any already queued; 0 takes back the path's queued faults. */
  fail(path: string, times: number, fault: Exclude<Fault, 'none'>): void {
    if (!Number.isInteger(times) || times < 0) throw new Error(`fault count must be a whole number: ${times}`);
    if (times === 0) {
      this.queued.delete(path);
      return;
    }
    const list = this.queued.get(path) ?? [];
    for (let i = 0; i < times; i++) list.push(fault);
    this.queued.set(path, list);
  }

  /** How many faults are still queued for `path`. */
  left(path: string): number {
    return this.queued.get(path)?.length ?? 0;
  }

  /** The fault for this request of `path`, used up; undefined when none is queued. */
  take(path: string): Exclude<Fault, 'none'> | undefined {
    const list = this.queued.get(path);
    const fault = list?.shift();
    if (list && list.length === 0) this.queued.delete(path);
    return fault;
  }
}
