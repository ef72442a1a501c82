import { Preferences } from '@capacitor/preferences';

/**
 * The app's one key-value store. All values are read into memory when it opens, so reads are
 * synchronous, as screens expect; writes go to memory at once and to the device store behind.
 * Values are kept as JSON so that numbers, booleans and lists come back with their types.
 */
export class SharedPreferences {
  private readonly values = new Map<string, unknown>();

  private constructor() {}

  static async getInstance(): Promise<SharedPreferences> {
    const prefs = new SharedPreferences();
    const { keys } = await Preferences.keys();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value === null) return;
        try {
          prefs.values.set(key, JSON.parse(value));
        } catch {
          prefs.values.set(key, value); // a plain string written by another writer
        }
      }),
    );
    return prefs;
  }

  private read<T>(key: string, isType: (v: unknown) => v is T): T | null {
    const v = this.values.get(key);
    return isType(v) ? v : null;
  }

  getString(key: string): string | null {
    return this.read(key, (v): v is string => typeof v === 'string');
  }

  getBool(key: string): boolean | null {
    return this.read(key, (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): number | null {
    return this.read(key, (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  getDouble(key: string): number | null {
    return this.read(key, (v): v is number => typeof v === 'number');
  }

  getStringList(key: string): string[] | null {
    return this.read(key, (v): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string'));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  private async write(key: string, value: unknown): Promise<boolean> {
    this.values.set(key, value);
    await Preferences.set({ key, value: JSON.stringify(value) });
    return true;
  }

  setString = (key: string, value: string) => this.write(key, value);
  setBool = (key: string, value: boolean) => this.write(key, value);
  setInt = (key: string, value: number) => this.write(key, Math.trunc(value));
  setDouble = (key: string, value: number) => this.write(key, value);
  setStringList = (key: string, value: string[]) => this.write(key, [...value]);

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    await Preferences.remove({ key });
    return true;
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    await Preferences.clear();
    return true;
  }
}
