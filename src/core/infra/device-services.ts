import { GeoPoint } from '../../data/models/geo-point';
import { AppConstants } from './app-constants';
import { shortestDecimal } from './format';
import { openableAddress } from './text-links';

// Thin wrappers over what the browser offers. Each capability sits behind a small interface in
// `devicePlatform`, so tests (and component tests) can swap it with `setDevicePlatform`.

/** Opens an address outside the app (a new browser tab, the mail app, the dialler). */
export interface UrlLauncher {
  launch(url: string): Promise<void>;
}

export interface PickImageOptions {
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The gallery picker; undefined when the user cancels. */
export interface MediaPicker {
  pickImage(options: PickImageOptions): Promise<Blob | undefined>;
  pickVideo(options: { maxDurationSeconds: number }): Promise<Blob | undefined>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<{ latitude: number; longitude: number }>;
}

/** The system share sheet; false when there is none or the user closed it. */
export interface ShareSheet {
  share(text: string): Promise<boolean>;
}

export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
}

/** One fix of the position stream; heading in degrees from north, null when the device does not know it. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracyM: number;
  heading: number | null;
}

/** Why the position stream stopped: the permission was refused, or the device could not give a position. */
export type PositionStreamFailure = 'denied' | 'unavailable';

/** The device's stream of positions; `watch` gives back the function that ends it. */
export interface PositionStream {
  watch(onFix: (fix: PositionFix) => void, onFailure: (failure: PositionStreamFailure) => void): () => void;
}

export interface DevicePlatform {
  launcher: UrlLauncher;
  mediaPicker: MediaPicker;
  location: LocationPlatform;
  positions: PositionStream;
  shareSheet: ShareSheet;
  clipboard: ClipboardAccess;
}

// ---------------------------------------------------------------------------------------------
// Browser implementations.

const browserLauncher: UrlLauncher = {
  async launch(url) {
    if (/^https?:/i.test(url)) {
      // A separate tab, and no handle back to this page for the opened site.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      // tel: and mailto: hand over to the dialler or mail app without leaving the page.
      window.location.assign(url);
    }
  },
};

function pickFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Scales an image down to `maxWidth` and re-encodes it as JPEG; the original when that fails. */
async function compressImage(file: File, { maxWidth, quality }: PickImageOptions): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxWidth / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    return blob ?? file;
  } catch {
    return file;
  }
}

const browserMediaPicker: MediaPicker = {
  async pickImage(options) {
    const file = await pickFile('image/*');
    return file ? compressImage(file, options) : undefined;
  },
  // Browsers cannot limit a picked video's duration; the size limit still applies.
  pickVideo: () => pickFile('video/*'),
};

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
}

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) reject(new Error('Location is not available'));
    else geo.getCurrentPosition(resolve, reject);
  });
}

const browserLocation: LocationPlatform = {
  isServiceEnabled: async () => geolocation() !== undefined,
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // "prompt" means the browser will still ask; "denied" it never will again.
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // No Permissions API: only asking tells.
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      await readPosition();
      return 'granted';
    } catch (error) {
      if ((error as GeolocationPositionError).code === 1) return 'deniedForever';
      throw error;
    }
  },
  async currentPosition() {
    const { coords } = await readPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

/** A heading only when it is a number of degrees: browsers report NaN or null for a device standing still. */
function headingOf(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

const browserPositions: PositionStream = {
  watch(onFix, onFailure) {
    const geo = geolocation();
    if (!geo) {
      onFailure('unavailable');
      return () => {};
    }
    const id = geo.watchPosition(
      ({ coords }) =>
        onFix({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracyM: coords.accuracy,
          heading: headingOf(coords.heading),
        }),
      (error) => onFailure(error.code === 1 ? 'denied' : 'unavailable'),
      { enableHighAccuracy: true },
    );
    return () => geo.clearWatch(id);
  },
};

const browserShareSheet: ShareSheet = {
  async share(text) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
      return true;
    } catch {
      return false;
    }
  },
};

const browserClipboard: ClipboardAccess = {
  writeText: (text) => navigator.clipboard.writeText(text),
};

const browserPlatform: DevicePlatform = {
  launcher: browserLauncher,
  mediaPicker: browserMediaPicker,
  location: browserLocation,
  positions: browserPositions,
  shareSheet: browserShareSheet,
  clipboard: browserClipboard,
};

let platform: DevicePlatform = browserPlatform;

export function devicePlatform(): DevicePlatform {
  return platform;
}

/** Replaces some capabilities (tests); gives back a function that restores the previous ones. */
export function setDevicePlatform(patch: Partial<DevicePlatform>): () => void {
  const previous = platform;
  platform = { ...platform, ...patch };
  return () => {
    platform = previous;
  };
}

// ---------------------------------------------------------------------------------------------
// Launchers.

/**
 * Opens a web page in the browser. Only http and https addresses are opened: the addresses come
 * from settings and from the backend, and no other scheme belongs in a browser tab.
 */
export async function openWebPage(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  await platform.launcher.launch(url.href);
}

/**
 * Opens an address found in text that came from outside the app (a post, a notification): a web page in the
 * browser, an e-mail or telephone address in its app; any other scheme opens nothing.
 */
export async function openTextLink(address: string): Promise<void> {
  const href = openableAddress(address);
  if (href === null) return;
  if (/^https?:/i.test(href)) await openWebPage(href);
  else await platform.launcher.launch(href);
}

/** Opens the mail app on a message to the support mailbox. */
export async function emailSupport(subject: string): Promise<void> {
  const query = subject === '' ? '' : `?subject=${encodeURIComponent(subject)}`;
  await platform.launcher.launch(`mailto:${AppConstants.supportEmail}${query}`);
}

/** Opens the maps search page on a point. */
export async function openDirections(lat: number, lng: number): Promise<void> {
  await platform.launcher.launch(
    `${AppConstants.mapsSearchBase}/maps/search/?api=1&query=${shortestDecimal(lat)},${shortestDecimal(lng)}`,
  );
}

/** Opens the dialler; a text without digits or "+" opens nothing. */
export async function callPhone(phone: string): Promise<void> {
  const number = phone.replace(/[^0-9+]/g, '');
  if (number === '') return;
  await platform.launcher.launch(`tel:${number}`);
}

/** Opens the share sheet with a text; false when the device has none or the user closed it. */
export function shareText(text: string): Promise<boolean> {
  return platform.shareSheet.share(text);
}

/** How a share ended: through the share sheet, copied to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Opens the share sheet with a text and, where the browser has none or it did not share, copies the text to
 * the clipboard instead, as web apps do, so that a tap on "Share" always leaves the text somewhere.
 */
export async function shareOrCopy(text: string): Promise<ShareOutcome> {
  if (await shareText(text)) return 'shared';
  return (await copyText(text)) ? 'copied' : 'failed';
}

/** Copies a text to the clipboard; false when the browser refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await platform.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Portfolio media.

export class StateError extends Error {
  override readonly name = 'StateError';
}

/** A photo or video picked for a portfolio, ready for upload. */
export class PickedPortfolioMedia {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly isVideo: boolean;

  constructor(fields: { bytes: Uint8Array; mimeType: string; isVideo: boolean }) {
    this.bytes = fields.bytes;
    this.mimeType = fields.mimeType;
    this.isVideo = fields.isVideo;
  }

  /** The file extension of the upload path. */
  get extension(): string {
    switch (this.mimeType) {
      case 'image/png':
        return 'png';
      case 'image/webp':
        return 'webp';
      case 'video/webm':
        return 'webm';
      default:
        return this.isVideo || this.mimeType.startsWith('video/') ? 'mp4' : 'jpg';
    }
  }
}

const VIDEO_LIMIT_BYTES = 50 * 1024 * 1024;
const IMAGE_LIMIT_BYTES = 5 * 1024 * 1024;

/**
 * Lets the user pick a portfolio photo (scaled to 1280 px, quality 75) or video; undefined when
 * cancelled. A file over the size limit fails with a `StateError` whose message the screen shows.
 */
export async function pickPortfolioMedia(isVideo: boolean): Promise<PickedPortfolioMedia | undefined> {
  const picked = isVideo
    ? await platform.mediaPicker.pickVideo({ maxDurationSeconds: 30 })
    : await platform.mediaPicker.pickImage({ maxWidth: 1280, quality: 75 });
  if (!picked) return undefined;
  const bytes = new Uint8Array(await picked.arrayBuffer());
  if (isVideo && bytes.length > VIDEO_LIMIT_BYTES) throw new StateError('Video must be under 50 MB.');
  if (!isVideo && bytes.length > IMAGE_LIMIT_BYTES) throw new StateError('Image must be under 5 MB.');
  return new PickedPortfolioMedia({ bytes, mimeType: portfolioTypeOf(picked.type, isVideo), isVideo });
}

const portfolioTypes = new Set(['image/jpeg', 'image/png', 'image/webp', 'video/mp4', 'video/webm']);

/**
 * The type a picked file is sent with: its own when it is one the portfolio takes (a compression that fell
 * back to the original keeps a PNG a PNG), else JPEG for a picture and MP4 for a video.
 */
export function portfolioTypeOf(type: string, isVideo: boolean): string {
  const own = type.trim().toLowerCase();
  if (portfolioTypes.has(own) && own.startsWith(isVideo ? 'video/' : 'image/')) return own;
  return isVideo ? 'video/mp4' : 'image/jpeg';
}

// ---------------------------------------------------------------------------------------------
// Device position.

export const LocationService = Object.freeze({
  /** The device position, or null when it is off, refused or fails. Never fails. */
  async known(): Promise<GeoPoint | null> {
    const location = platform.location;
    try {
      if (!(await location.isServiceEnabled())) return null;
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') return null;
      const { latitude, longitude } = await location.currentPosition();
      return new GeoPoint(latitude, longitude);
    } catch {
      return null;
    }
  },

  /** The device position, or the default centre when it is off, refused or fails. Never fails. */
  async current(): Promise<GeoPoint> {
    return (await LocationService.known()) ?? AppConstants.defaultCenter;
  },
});

// ---------------------------------------------------------------------------------------------
// Search input.

/** Runs only the last action of a burst, `delay` ms after it (trailing edge). */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposedFlag = false;

  constructor(readonly delay: number) {}

  get disposed(): boolean {
    return this.disposedFlag;
  }

  call(action: () => void): void {
    if (this.disposedFlag) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposedFlag) action();
    }, this.delay);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposedFlag = true;
    this.cancel();
  }
}

/** Trimmed, runs of white space made one space, lower case. */
export function normaliseSearch(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

// ---------------------------------------------------------------------------------------------
// Provider workspace values.

export type ProviderKind = 'shop' | 'barber';
export const ProviderKinds: readonly ProviderKind[] = Object.freeze(['shop', 'barber']);

/** The shop or barber whose workspace a provider screen shows. */
export class ProviderWorkspaceScope {
  constructor(
    readonly kind: ProviderKind,
    readonly id: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ProviderWorkspaceScope && other.kind === this.kind && other.id === this.id;
  }
}
