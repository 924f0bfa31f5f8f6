import { Preferences } from '@capacitor/preferences';
// The browser form of the store is bundled with the start code, so opening it costs no request of its own.
import '@capacitor/preferences/dist/esm/web';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device';

/** Keys kept in the platform's protected storage (keychain / keystore) instead of the plain file. */
const protectedKeys = new Set(['loginToken']);

type Value = string | boolean | number;

/**
 * Key-value preferences. Everything is read into memory once by `open`, so reads are synchronous;
 * writes update memory at once and return a promise that settles when the value is on disk.
 * In the browser there is no protected storage: every key lives in the web preference store.
 */
export class SharePreference {
  private cache = new Map<string, Value>();

  static async open(): Promise<SharePreference> {
    const prefs = new SharePreference();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) prefs.cache.set(key, decode(value));
    }
    if (isNative) {
      for (const key of protectedKeys) {
        try {
          const v = await SecureStorage.get(key);
          if (typeof v === 'string') prefs.cache.set(key, v);
        } catch {
          // an unreadable keystore entry counts as absent
        }
      }
    }
    return prefs;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.cache.get(key);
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
    this.cache.delete(key);
    if (isNative && protectedKeys.has(key)) await SecureStorage.remove(key);
    else await Preferences.remove({ key });
  }

  private async write(key: string, value: Value): Promise<void> {
    this.cache.set(key, value);
    if (isNative && protectedKeys.has(key)) await SecureStorage.set(key, String(value));
    else await Preferences.set({ key, value: encode(value) });
  }
}

// Values are stored with a one-letter type tag so flags and numbers read back as what was written.
function encode(v: Value): string {
  if (typeof v === 'boolean') return `b:${v ? 1 : 0}`;
  if (typeof v === 'number') return `n:${v}`;
  return `s:${v}`;
}

function decode(raw: string): Value {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 'b:') return body === '1';
  if (tag === 'n:') return Number(body);
  if (tag === 's:') return body;
  return raw;
}
