// Where the service lives. `serviceBase` comes from VITE_SERVICE_BASE at build time;
// unset, it is the page's own origin.

export const PASSAGEWAY_PATH = '/career_velor_cn/app/passageway';
export const UPLOADS_PATH = '/career_velor_cn/uploads/images/';

function configuredBase(): string {
  // The development service imports this module under plain Node, where import.meta.env is unset.
  const configured = (import.meta.env?.VITE_SERVICE_BASE as string | undefined) ?? '';
  const base = configured !== '' ? configured : (globalThis.location?.origin ?? '');
  return base.replace(/\/+$/, '');
}

export const serviceBase: string = configuredBase();

export function endpoint(): string {
  return serviceBase + PASSAGEWAY_PATH;
}

/** The address of a record's picture: the file name is appended unchanged. */
export function imageUrl(logo: string): string {
  return serviceBase + UPLOADS_PATH + logo;
}
