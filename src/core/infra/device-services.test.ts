// @vitest-environment jsdom
// The browser implementations need a DOM; the rest runs the same there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '../../data/models/geo-point';
import { jobsViewFromName } from '../../data/models/jobs-view';
import { AppConstants } from './app-constants';
import {
  callPhone,
  copyText,
  Debouncer,
  devicePlatform,
  emailSupport,
  type LocationPermission,
  type LocationPlatform,
  LocationService,
  normaliseSearch,
  openDirections,
  openWebPage,
  PickedPortfolioMedia,
  ProviderWorkspaceScope,
  pickPortfolioMedia,
  StateError,
  setDevicePlatform,
} from './device-services';

const browser = devicePlatform();

let restore: () => void = () => {};
let launched: string[];

beforeEach(() => {
  launched = [];
  restore = setDevicePlatform({ launcher: { launch: async (url) => void launched.push(url) } });
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('launchers', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['a web page', () => openWebPage('https://chairly.test/terms'), ['https://chairly.test/terms']],
    [
      'a web page with a query',
      () => openWebPage('https://pay.test/c?id=1&x=a b'),
      ['https://pay.test/c?id=1&x=a%20b'],
    ],
    ['an address that does not parse', () => openWebPage('not a url'), []],
    ['a script address', () => openWebPage('javascript:alert(1)'), []],
    ['a file address', () => openWebPage('file:///etc/passwd'), []],
    [
      'support mail with a subject',
      () => emailSupport('Help & refund?'),
      [`mailto:${AppConstants.supportEmail}?subject=Help%20%26%20refund%3F`],
    ],
    ['support mail without a subject', () => emailSupport(''), [`mailto:${AppConstants.supportEmail}`]],
    [
      'directions',
      () => openDirections(35.7595, -5.834),
      [`${AppConstants.mapsSearchBase}/maps/search/?api=1&query=35.7595,-5.834`],
    ],
    [
      'directions to whole coordinates',
      () => openDirections(35, -6),
      [`${AppConstants.mapsSearchBase}/maps/search/?api=1&query=35.0,-6.0`],
    ],
    ['a phone with spaces and dashes', () => callPhone('+212 6-12 34 56 78'), ['tel:+212612345678']],
    ['a phone text with no digits', () => callPhone('call me'), []],
  ])('%s', async (_label, run, expected) => {
    await run();
    expect(launched).toEqual(expected);
  });
});

describe('copyText', () => {
  it('reports whether the clipboard took the text', async () => {
    const copied: string[] = [];
    setDevicePlatform({ clipboard: { writeText: async (t) => void copied.push(t) } });
    expect(await copyText('CODE42')).toBe(true);
    expect(copied).toEqual(['CODE42']);
    setDevicePlatform({ clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) } });
    expect(await copyText('CODE42')).toBe(false);
  });
});

describe('pickPortfolioMedia', () => {
  const picked = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/heic' });

  function pickerGiving(blob: Blob | undefined) {
    const calls: unknown[] = [];
    setDevicePlatform({
      mediaPicker: {
        pickImage: async (options) => {
          calls.push({ image: options });
          return blob;
        },
        pickVideo: async (options) => {
          calls.push({ video: options });
          return blob;
        },
      },
    });
    return calls;
  }

  it.each([
    [false, 5 * 1024 * 1024, 'image/jpeg', 'jpg'],
    [true, 50 * 1024 * 1024, 'video/mp4', 'mp4'],
  ])('accepts a file of exactly the limit (video %s)', async (isVideo, size, mimeType, extension) => {
    const calls = pickerGiving(picked(size));
    const media = await pickPortfolioMedia(isVideo);
    expect(media?.bytes.length).toBe(size);
    expect(media?.mimeType).toBe(mimeType);
    expect(media?.isVideo).toBe(isVideo);
    expect(media?.extension).toBe(extension);
    expect(calls).toEqual([
      isVideo ? { video: { maxDurationSeconds: 30 } } : { image: { maxWidth: 1280, quality: 75 } },
    ]);
  });

  it.each([
    [false, 5 * 1024 * 1024 + 1, 'Image must be under 5 MB.'],
    [true, 50 * 1024 * 1024 + 1, 'Video must be under 50 MB.'],
  ])('refuses one byte more (video %s)', async (isVideo, size, message) => {
    pickerGiving(picked(size));
    const attempt = pickPortfolioMedia(isVideo);
    await expect(attempt).rejects.toThrow(message);
    await expect(attempt).rejects.toBeInstanceOf(StateError);
  });

  it.each([
    ['image/png', false, 'image/png', 'png'],
    ['image/webp', false, 'image/webp', 'webp'],
    ['image/jpeg', false, 'image/jpeg', 'jpg'],
    ['video/webm', true, 'video/webm', 'webm'],
    ['video/quicktime', true, 'video/mp4', 'mp4'],
    ['', false, 'image/jpeg', 'jpg'],
    ['video/webm', false, 'image/jpeg', 'jpg'],
  ])('sends a picked %j file (video %s) as %s', async (type, isVideo, mimeType, extension) => {
    pickerGiving(new Blob([new Uint8Array(10)], { type }));
    const media = await pickPortfolioMedia(isVideo);
    expect([media?.mimeType, media?.extension]).toEqual([mimeType, extension]);
  });

  it('gives none when the user cancels', async () => {
    pickerGiving(undefined);
    expect(await pickPortfolioMedia(false)).toBeUndefined();
  });

  it.each([
    ['image/png', false, 'png'],
    ['image/webp', false, 'webp'],
    ['video/webm', true, 'webm'],
    ['video/mp4', true, 'mp4'],
    ['video/quicktime', true, 'mp4'],
    ['video/x-matroska', false, 'mp4'],
    ['image/gif', false, 'jpg'],
    ['application/octet-stream', false, 'jpg'],
  ])('names the extension of %s (video %s) %s', (mimeType, isVideo, extension) => {
    expect(new PickedPortfolioMedia({ bytes: new Uint8Array(), mimeType, isVideo }).extension).toBe(
      extension,
    );
  });
});

describe('LocationService.current', () => {
  function fakeLocation(options: {
    enabled?: boolean;
    permission?: LocationPermission;
    afterRequest?: LocationPermission | Error;
    position?: { latitude: number; longitude: number } | Error;
  }) {
    const calls: string[] = [];
    const location: LocationPlatform = {
      isServiceEnabled: async () => {
        calls.push('enabled');
        return options.enabled ?? true;
      },
      checkPermission: async () => {
        calls.push('check');
        return options.permission ?? 'granted';
      },
      requestPermission: async () => {
        calls.push('request');
        const answer = options.afterRequest ?? 'granted';
        if (answer instanceof Error) throw answer;
        return answer;
      },
      currentPosition: async () => {
        calls.push('position');
        const answer = options.position ?? { latitude: 33.5731, longitude: -7.5898 };
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    setDevicePlatform({ location });
    return calls;
  }

  const device = new GeoPoint(33.5731, -7.5898);
  const centre = new GeoPoint(35.7595, -5.834);

  it.each<[string, Parameters<typeof fakeLocation>[0], GeoPoint, string[]]>([
    ['granted', { permission: 'granted' }, device, ['enabled', 'check', 'position']],
    ['location switched off', { enabled: false }, centre, ['enabled']],
    ['denied for good: no asking', { permission: 'deniedForever' }, centre, ['enabled', 'check']],
    [
      'denied, then granted when asked',
      { permission: 'denied', afterRequest: 'granted' },
      device,
      ['enabled', 'check', 'request', 'position'],
    ],
    [
      'denied, then refused when asked',
      { permission: 'denied', afterRequest: 'denied' },
      centre,
      ['enabled', 'check', 'request'],
    ],
    [
      'asking fails',
      { permission: 'denied', afterRequest: new Error('boom') },
      centre,
      ['enabled', 'check', 'request'],
    ],
    [
      'reading the position fails',
      { position: new Error('timeout') },
      centre,
      ['enabled', 'check', 'position'],
    ],
  ])('%s', async (_label, options, expected, calls) => {
    const seen = fakeLocation(options);
    const point = await LocationService.current();
    expect(point.equals(expected)).toBe(true);
    expect(seen).toEqual(calls);
  });

  it('has the default centre at latitude 35.7595, longitude -5.834', () => {
    expect(AppConstants.defaultCenter).toEqual(centre);
  });
});

describe('Debouncer', () => {
  it('runs only the last of calls 100 ms apart, 250 ms after it', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const debouncer = new Debouncer(250);
    debouncer.call(() => ran.push('first'));
    vi.advanceTimersByTime(100);
    debouncer.call(() => ran.push('second'));
    vi.advanceTimersByTime(100);
    debouncer.call(() => ran.push('third'));
    vi.advanceTimersByTime(249);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
  });

  it.each<[string, (d: Debouncer) => void]>([
    ['disposed', (d) => d.dispose()],
    ['cancelled', (d) => d.cancel()],
  ])('runs nothing when %s before the timer fires', (_label, stop) => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const debouncer = new Debouncer(250);
    debouncer.call(() => ran.push('a'));
    stop(debouncer);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
  });

  it('ignores calls after dispose but not after cancel', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const disposed = new Debouncer(250);
    disposed.dispose();
    disposed.call(() => ran.push('disposed'));
    const cancelled = new Debouncer(250);
    cancelled.cancel();
    cancelled.call(() => ran.push('cancelled'));
    vi.advanceTimersByTime(250);
    expect(ran).toEqual(['cancelled']);
    expect(disposed.disposed).toBe(true);
  });
});

describe('normaliseSearch', () => {
  it.each([
    ['  Barber   SHOP ', 'barber shop'],
    ['Coupe\tDégradé', 'coupe dégradé'],
    ['\n  ', ''],
  ])('%j gives %j', (input, expected) => {
    expect(normaliseSearch(input)).toBe(expected);
  });
});

describe('workspace values', () => {
  it('compares scopes by kind and id', () => {
    const scope = new ProviderWorkspaceScope('shop', 's1');
    expect(scope.equals(new ProviderWorkspaceScope('shop', 's1'))).toBe(true);
    expect(scope.equals(new ProviderWorkspaceScope('barber', 's1'))).toBe(false);
    expect(scope.equals(new ProviderWorkspaceScope('shop', 's2'))).toBe(false);
  });

  it.each([
    ['timeline', 'timeline'],
    ['map', 'map'],
    ['list', 'list'],
    ['Map', 'list'],
    [undefined, 'list'],
  ])('reads the stored view %j as %s', (name, view) => {
    expect(jobsViewFromName(name)).toBe(view);
  });
});

describe('browser implementations', () => {
  function defineNavigator(name: string, value: unknown) {
    Object.defineProperty(navigator, name, { configurable: true, value });
  }
  afterEach(() => {
    for (const name of ['geolocation', 'permissions']) Reflect.deleteProperty(navigator, name);
    vi.restoreAllMocks();
  });

  it('opens web pages in a new tab without a handle back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await browser.launcher.launch('https://chairly.test/privacy');
    expect(open).toHaveBeenCalledWith('https://chairly.test/privacy', '_blank', 'noopener,noreferrer');
  });

  it.each<[string, PermissionState | Error, LocationPermission]>([
    ['granted', 'granted', 'granted'],
    ['prompt (the browser will ask)', 'prompt', 'denied'],
    ['denied (the browser never asks again)', 'denied', 'deniedForever'],
    ['no Permissions API', new Error('unsupported'), 'denied'],
  ])('reads the permission %s', async (_label, state, expected) => {
    defineNavigator('permissions', {
      query: async () => {
        if (state instanceof Error) throw state;
        return { state };
      },
    });
    expect(await browser.location.checkPermission()).toBe(expected);
  });

  it('asks by reading the position, and refuses for good on PERMISSION_DENIED', async () => {
    let answer: 'ok' | 'denied' | 'unavailable' = 'ok';
    defineNavigator('geolocation', {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        if (answer === 'ok') ok({ coords: { latitude: 34.02, longitude: -6.84 } } as GeolocationPosition);
        else fail({ code: answer === 'denied' ? 1 : 2, message: answer } as GeolocationPositionError);
      },
    });
    expect(await browser.location.isServiceEnabled()).toBe(true);
    expect(await browser.location.requestPermission()).toBe('granted');
    expect(await browser.location.currentPosition()).toEqual({ latitude: 34.02, longitude: -6.84 });
    answer = 'denied';
    expect(await browser.location.requestPermission()).toBe('deniedForever');
    answer = 'unavailable';
    await expect(browser.location.requestPermission()).rejects.toMatchObject({ code: 2 });
  });

  it('has no location service without navigator.geolocation', async () => {
    expect(await browser.location.isServiceEnabled()).toBe(false);
  });

  it.each([
    ['a picked file', true],
    ['a cancel', false],
  ])('picks videos with a file input and resolves on %s', async (_label, pick) => {
    const clicked: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
    const pending = browser.mediaPicker.pickVideo({ maxDurationSeconds: 30 });
    const input = clicked[0]!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('video/*');
    const file = new File([new Uint8Array(3)], 'clip.mov', { type: 'video/quicktime' });
    if (pick) {
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    } else {
      input.dispatchEvent(new Event('cancel'));
    }
    expect(await pending).toBe(pick ? file : undefined);
    expect(input.isConnected).toBe(false);
  });
});
