// An in-memory stand-in for the device preferences: same synchronous reads, every write recorded,
// and a removal the test can hold back or make fail.
import type { SharePreference } from '../../../src/platform/preferences';

type Value = string | boolean | number;

export class MemoryPreferences {
  readonly values = new Map<string, Value>();
  /** Every write and removal, in call order. */
  readonly log: Array<[op: 'set' | 'remove', key: string, value?: Value]> = [];
  /** When set, each removal waits for it (and fails when it rejects). */
  removal: Promise<void> | undefined;

  constructor(initial: { [key: string]: Value } = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** The double as the application object expects it. */
  asPreference(): SharePreference {
    return this as unknown as SharePreference;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.log.push(['remove', key]);
    await this.removal;
    this.values.delete(key);
  }

  private async write(key: string, value: Value): Promise<void> {
    this.log.push(['set', key, value]);
    this.values.set(key, value);
  }
}
