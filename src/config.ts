import { checkSiteSettings } from '@/configCheck';

const settings = checkSiteSettings({
  VITE_SITE_BASE_URL: import.meta.env.VITE_SITE_BASE_URL as string | undefined,
  VITE_CLIENT_ID: import.meta.env.VITE_CLIENT_ID as string | undefined,
});

/** Absolute address of the site, ending in "/"; every content route is appended to it. */
export const siteBaseUrl: string = settings.siteBaseUrl;
/** Sent as the `client_id` header of every content request. */
export const clientId: string = settings.clientId;
