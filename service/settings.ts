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
  /** Where the new version is fetched; must be https. */
  url: string;
}

export const DEFAULT_DEMO_PHONE = '13800138000';
export const DEFAULT_DEMO_PASSWORD = 'mirelo2026';
export const DEFAULT_LATEST_VERSION = '1.0.2.202101150001';
export const DEFAULT_UPDATE_URL = 'https://download.mirelo.example/app/mirelo-1.0.2.wgt';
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
