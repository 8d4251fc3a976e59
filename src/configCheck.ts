// Checked at build time (vite.config.ts) and again when the bundle starts, so a wrong
// deployment setting stops the build instead of shipping an app that cannot reach its site.

export interface SiteSettings {
  siteBaseUrl: string;
  clientId: string;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1']);

export function checkSiteBaseUrl(value: string | undefined): string {
  if (!value) {
    throw new Error('VITE_SITE_BASE_URL is not set: give the absolute address of the site, ending in "/".');
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_SITE_BASE_URL "${value}" is not an absolute URL.`);
  }
  if (!value.endsWith('/')) {
    throw new Error(`VITE_SITE_BASE_URL "${value}" must end in "/".`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return value;
  throw new Error(
    `VITE_SITE_BASE_URL "${value}" must use https (plain http is accepted only for localhost and 127.0.0.1).`,
  );
}

export function checkClientId(value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error('VITE_CLIENT_ID is not set: give the client id issued with the site.');
  }
  return value;
}

export function checkSiteSettings(env: Record<string, string | undefined>): SiteSettings {
  return {
    siteBaseUrl: checkSiteBaseUrl(env.VITE_SITE_BASE_URL),
    clientId: checkClientId(env.VITE_CLIENT_ID),
  };
}
