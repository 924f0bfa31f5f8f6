// An in-memory stand-in for the device preferences: same synchronous reads, every write recorded,
// and a removal the test can hold back or make fail.
import type { SharePreference } from '../../../src/platform/preferences';

type Value = string | boolean | number;
const typed = <T extends Value>(v: Value | undefined, type: string): T | null => (typeof v === type ? (v as T) : null);

// every public member of the real preferences, so the two cannot drift apart
export class MemoryPreferences implements Pick<SharePreference, keyof SharePreference> {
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

  containsKey = (key: string): boolean => this.values.has(key);
  getString = (key: string) => typed<string>(this.values.get(key), 'string');
  getBool = (key: string) => typed<boolean>(this.values.get(key), 'boolean');
  getDouble = (key: string) => typed<number>(this.values.get(key), 'number');
  setString = (key: string, value: string) => this.write(key, value);
  setBool = (key: string, value: boolean) => this.write(key, value);
  setDouble = (key: string, value: number) => this.write(key, value);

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
