// Fault mode of the fake server: API replies made slow or broken on purpose, chosen per request from a
// seed so that a run can be repeated. Static files and the demo hooks ("/__demo/") are never touched.

/** What can happen to one API request. */
export type Fault = 'none' | 'http500' | 'notJson' | 'notEnvelope' | 'drop';

export interface FaultOptions {
  /** Seeds the choices; the same seed and request order give the same faults. */
  seed: number;
  /** Added wait before each reply, in ms: a fixed time, or a range drawn per request. */
  latencyMs?: number | readonly [min: number, max: number];
  /** Shares (0–1) of API requests answered with HTTP 500, a body that is not JSON, JSON that is no envelope, or a dropped connection. */
  http500?: number;
  notJson?: number;
  notEnvelope?: number;
  drop?: number;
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

const shareKeys: Record<string, keyof FaultOptions> = { '500': 'http500', notjson: 'notJson', envelope: 'notEnvelope', drop: 'drop' };

/**
 * Reads the fault setting of the environment, e.g. "seed=7,latency=200-900,500=0.1,notjson=0.05,envelope=0.05,drop=0.05".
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
    } else if (shareKeys[key]) (opts as unknown as Record<string, number>)[shareKeys[key]] = number(value);
    else throw new Error(`fault setting: unknown key ${key}`);
  }
  return opts;
}

/** One request made to fail on purpose: the `skip`-th next match of `method path` passes, the `times` after it fail. */
export interface FaultRule {
  method: string;
  path: string;
  fault: Exclude<Fault, 'none'>;
  /** Matching requests let through before the first failure (0 by default). */
  skip?: number;
  /** Matching requests that fail, one after another (1 by default). */
  times?: number;
}

/** Walks a list of rules request by request: the fault of the first rule that takes this request, or none. */
export function ruleFaults(rules: readonly FaultRule[]): (method: string, path: string) => Fault {
  const seen = rules.map(() => 0);
  return (method, path) => {
    for (const [i, r] of rules.entries()) {
      if (r.method !== method || r.path !== path) continue;
      const n = seen[i]++;
      const skip = r.skip ?? 0;
      if (n >= skip && n < skip + (r.times ?? 1)) return r.fault;
    }
    return 'none';
  };
}
