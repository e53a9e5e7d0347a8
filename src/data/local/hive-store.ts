/**
 * The device-local key-value store: named boxes over `localStorage`, one key prefix per box
 * ("meta:dark_mode"), values JSON-encoded.
 */
export const boxNames = Object.freeze([
  'users',
  'shops',
  'services',
  'bookings',
  'reviews',
  'home_requests',
  'offers',
  'shop_blocks',
  'barbers',
  'shop_chairs',
  'session',
  'meta',
] as const);
export type BoxName = (typeof boxNames)[number];

/** The storage a box writes to; `localStorage` in the browser, a map in tests or without storage. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export class Box {
  constructor(
    readonly name: BoxName,
    private readonly storage: KeyValueStorage,
  ) {}

  private keyOf(key: string): string {
    return `${this.name}:${key}`;
  }

  /** The stored value, or undefined when missing or unreadable. */
  get(key: string): unknown {
    const text = this.storage.getItem(this.keyOf(key));
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** A bool key reads true only when the stored value is exactly true. */
  getBool(key: string): boolean {
    return this.get(key) === true;
  }

  async put(key: string, value: unknown): Promise<void> {
    this.storage.setItem(this.keyOf(key), JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.keyOf(key));
  }
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage can be blocked (private mode, sandboxed frames): keep the values for this run only.
  }
  return new MemoryStorage();
}

let boxes: Map<BoxName, Box> | null = null;

export const HiveStore = {
  /** Opens the twelve boxes, in order; boxes already open are kept. */
  async init(storage: KeyValueStorage = defaultStorage()): Promise<void> {
    const open = boxes ?? new Map<BoxName, Box>();
    for (const name of boxNames) {
      if (!open.has(name)) open.set(name, new Box(name, storage));
    }
    boxes = open;
  },

  /** The open box of that name; a box that was not opened is an error of the store. */
  box(name: BoxName): Box {
    const box = boxes?.get(name);
    if (!box) throw new Error(`Box not found: "${name}". Did you forget to call HiveStore.init()?`);
    return box;
  },

  /** Closes every box, so tests start from a fresh store. */
  resetForTests(): void {
    boxes = null;
  },
};

/** Keys of the store, with their boxes. */
export const StoreKeys = Object.freeze({
  darkMode: 'dark_mode',
  localeCode: 'locale_code',
  onboardingSeen: 'onboarding_seen',
  bookingPrefsAsked: 'booking_prefs_asked',
  pendingGoogleRole: 'pendingGoogleRole',
  pendingGoogleRoleAt: 'pendingGoogleRoleAt',
  googleNativePickerWorked: 'googleNativePickerWorked',
  /** In "meta": the web fonts have loaded on this device once, so they are likely in its cache. */
  webFontsLoaded: 'web_fonts_loaded',
});
