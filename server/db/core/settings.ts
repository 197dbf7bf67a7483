import type { Db } from '../db';

/** Every setting a fresh data folder starts with. */
export const DEFAULT_SETTINGS = {
  upgrading_status: '0',
  version_name: '1.0.3',
  /** '' means "the sandbox package of version_name on this server" */
  update_url: '',
  /** the SHA-256 of the package at update_url */
  update_sha256: '',
} as const;

export type SettingKey = keyof typeof DEFAULT_SETTINGS;

export function getSetting(db: Db, key: SettingKey): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? DEFAULT_SETTINGS[key];
}

export function setSetting(db: Db, key: SettingKey, value: string): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}
