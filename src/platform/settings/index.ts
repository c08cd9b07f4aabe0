/**
 * The device's key-value settings store. A value stored under a key with another type reads as
 * absent (null), so a damaged or foreign entry never fails a start.
 */
export interface SettingsStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getText(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
