// Settings of the development service, read from the environment with documented defaults.
import { join } from 'node:path';

export interface DemoLogin {
  phone: string;
  password: string;
}

export interface UpdateSetting {
  /** The newest app version; older clients are offered an update. */
  latestVersion: string;
  /** Release notes shown in the update alert. */
  content: string;
  /**
   * The page of the new version, which the update alert's "升级" opens in a browser (the
   * installed app opens its store page instead); must be https. A page, not a package: an app
   * may not update itself from outside its store.
   */
  url: string;
}

export const DEFAULT_DEMO_PHONE = '13800138000';
export const DEFAULT_DEMO_PASSWORD = 'mirelo2026';
export const DEFAULT_LATEST_VERSION = '1.0.2.202101150001';
export const DEFAULT_UPDATE_URL = 'https://www.mirelo.example/app/';
export const DEFAULT_UPDATE_CONTENT =
  '1. 新增技能测评报告；2. 优化挑战计时的准确度；3. 修复消息中心偶发的加载问题。';

/** Connections the service holds at once: well below a usual descriptor limit. */
export const DEFAULT_MAX_CONNECTIONS = 2048;
/** Connections from one source address: a few hundred browsers behind one address. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256;

export const DEFAULT_DATABASE_PATH = join(import.meta.dirname, 'data', 'mirelo.db');

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export function demoLoginFromEnv(): DemoLogin {
  return {
    phone: setting('MIRELO_DEMO_PHONE', DEFAULT_DEMO_PHONE),
    password: setting('MIRELO_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
  };
}

export function updateSettingFromEnv(): UpdateSetting {
  return {
    latestVersion: setting('MIRELO_LATEST_VERSION', DEFAULT_LATEST_VERSION),
    content: setting('MIRELO_UPDATE_CONTENT', DEFAULT_UPDATE_CONTENT),
    url: setting('MIRELO_UPDATE_URL', DEFAULT_UPDATE_URL),
  };
}

export function databasePathFromEnv(): string {
  return setting('MIRELO_DB', DEFAULT_DATABASE_PATH);
}

/** MIRELO_BEHIND_PROXY=1: the service sits behind a proxy that appends X-Forwarded-For. */
export function behindProxyFromEnv(): boolean {
  return setting('MIRELO_BEHIND_PROXY', '0') === '1';
}

/**
 * MIRELO_CORS_ORIGINS: further origins whose pages may read the passageway's replies, besides
 * the native shell's, written as "https://a.example, http://192.168.1.20:5173".
 */
export function corsOriginsFromEnv(): string[] {
  return parseOrigins(setting('MIRELO_CORS_ORIGINS', ''));
}

/** Each entry must be an http(s) origin alone; it is kept in the form a browser sends it. */
export function parseOrigins(list: string): string[] {
  return list
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      let url: URL | null = null;
      try {
        url = new URL(entry);
      } catch {
        // Refused below.
      }
      const web = url?.protocol === 'https:' || url?.protocol === 'http:';
      const bare = url?.pathname === '/' && !url.search && !url.hash && !url.username;
      if (!url || !web || !bare) {
        throw new Error(`MIRELO_CORS_ORIGINS: "${entry}" is not an http(s) origin`);
      }
      return `${url.protocol}//${url.host}`;
    });
}

function countSetting(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0`);
  }
  return value;
}

export interface ConnectionSetting {
  /** Connections held at once. */
  max: number;
  /** Connections held at once from one source address. */
  perAddress: number;
}

export function connectionSettingFromEnv(): ConnectionSetting {
  return {
    max: countSetting('MIRELO_CONNS', DEFAULT_MAX_CONNECTIONS),
    perAddress: countSetting('MIRELO_CONNS_PER_IP', DEFAULT_MAX_CONNECTIONS_PER_ADDRESS),
  };
}
