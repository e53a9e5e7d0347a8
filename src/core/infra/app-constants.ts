import { GeoPoint } from '../../data/models/geo-point';

function setting(name: string, fallback: string): string {
  // `import.meta.env` exists under Vite and Vitest; plain Node scripts have none.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return env[name]?.trim() || fallback;
}

export const AppConstants = Object.freeze({
  /** Tangier: where maps start and the user's position when the device gives none. */
  defaultCenter: new GeoPoint(35.7595, -5.834),
  /** The mailbox that "contact support" writes to (build setting `VITE_SUPPORT_EMAIL`). */
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@chairly.ma'),
  /** The product's web address (build setting `VITE_PRODUCT_WEB_URL`), no trailing slash: terms, refunds, privacy. */
  productWebUrl: setting('VITE_PRODUCT_WEB_URL', 'https://chairly.ma').replace(/\/+$/, ''),
  /** Host of the external maps search page (build setting `VITE_MAPS_SEARCH_URL`), no trailing slash. */
  mapsSearchBase: setting('VITE_MAPS_SEARCH_URL', 'https://www.google.com').replace(/\/+$/, ''),
});
