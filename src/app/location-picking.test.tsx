import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDevicePlatform } from '../core/infra/device-services';
import { AppUser } from '../data/models/account-records';
import { asyncData } from '../data/models/async-value';
import { GeoPoint } from '../data/models/geo-point';
import { ReverseGeocoding } from '../data/services/reverse-geocoding';
import { authControllerProvider } from '../features/auth/auth-controller';
import { LocationField, previewHeightFor } from '../features/shared/location/location-field';
import { sharedRoutes } from '../features/shared/routes';
import type { AppLang } from '../l10n/app-localizations';
import { textDirection } from '../l10n/app-localizations';
import { forgetPageResults } from '../routing/page-results';
import { RoutePaths } from '../routing/paths';
import type { PickedPlace, PickerSubject } from '../routing/route-extras';
import { deferred } from '../test-support/deferred';
import { renderWidget } from '../test-support/render-screen';
import { AppTheme } from '../ui/theme/theme';
import { type AppRouter, AppRoutes, createAppRouter } from './app-router';

const tetouan = new GeoPoint(35.5785, -5.3684);
const martil = new GeoPoint(35.6167, -5.275);
const owner = new AppUser({
  id: 'u1',
  name: 'Omar',
  email: 'omar@example.com',
  phone: '',
  role: 'owner',
  passwordHash: '',
  createdAt: null,
});

let picks: PickedPlace[] = [];
let lookups: string[] = [];
let label: Promise<string | null>;

/** A form with a name and a place, as the forms that embed the field hold them. */
function Form({ subject }: { subject: PickerSubject }) {
  const [name, setName] = useState('');
  const [place, setPlace] = useState({ point: martil, address: '' });
  return (
    <main>
      <label>
        Name
        <input value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <output data-testid="point">{`${place.point.latitude},${place.point.longitude}`}</output>
      <LocationField
        point={place.point}
        address={place.address}
        subject={subject}
        onPicked={(picked) => {
          picks.push(picked);
          setPlace({ point: picked.point, address: picked.address ?? '' });
        }}
      />
    </main>
  );
}

const pickerRoute = sharedRoutes.find((r) => r.path === RoutePaths.pickLocation)!;
let app: AppRouter | null = null;

function showApp(subject: PickerSubject = 'home', lang: AppLang = 'en', hash = '#/') {
  window.location.hash = hash;
  const store = createStore();
  store.set(authControllerProvider, asyncData(owner));
  app = createAppRouter(store);
  const _dir = textDirection(lang);
  renderWidget(
    <AppRoutes
      router={app}
      routes={[
        { path: '/', element: <Form subject={subject} /> },
        { path: pickerRoute.path, element: pickerRoute.element },
      ]}
    />,
    { store, lang },
  );
  return store;
}

let restorePlatform: () => void;
const realClient = ReverseGeocoding.clientFactory;
beforeEach(() => {
  picks = [];
  lookups = [];
  label = Promise.resolve('Centre, Tétouan');
  restorePlatform = setDevicePlatform({
    location: {
      isServiceEnabled: async () => true,
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      currentPosition: async () => ({ latitude: tetouan.latitude, longitude: tetouan.longitude }),
    },
  });
  ReverseGeocoding.clientFactory = () => async (url) => {
    lookups.push(url);
    const text = await label;
    return new Response(text === null ? '{}' : JSON.stringify({ address: { suburb: text } }), {
      status: text === null ? 500 : 200,
    });
  };
});
afterEach(() => {
  cleanup();
  app?.dispose();
  app = null;
  restorePlatform();
  ReverseGeocoding.clientFactory = realClient;
  forgetPageResults();
  window.location.hash = '';
});

const pickerTitle = (name: string) => screen.findByRole('heading', { name });

describe('the location field and its picker', () => {
  it('opens the picker over the form, which keeps its input and gets the place back with its label', async () => {
    const u = userEvent.setup();
    showApp('home');
    await u.type(screen.getByLabelText('Name'), 'Sara');
    await u.click(screen.getByRole('button', { name: 'Change' }));
    await pickerTitle('Where should we come?');
    expect(window.location.hash).toBe('#/pick-location');
    await u.click(screen.getByRole('button', { name: 'Use this spot' }));
    // The map opened on the field's point, so that point comes back.
    await waitFor(() => expect(picks).toHaveLength(1));
    expect(picks[0]?.point).toEqual(martil);
    expect(picks[0]?.address).toBe('Centre, Tétouan');
    expect(lookups[0]).toContain('lat=35.6167&lon=-5.275');
    expect(screen.queryByRole('heading', { name: 'Where should we come?' })).toBeNull();
    expect(window.location.hash).toBe('#/');
    expect(screen.getByLabelText('Name')).toHaveValue('Sara');
    expect(screen.getByText('Centre, Tétouan')).toBeInTheDocument();
  });

  it('returns the point under the pin after a tap on the map moved the camera there', async () => {
    const u = userEvent.setup();
    showApp('home');
    await u.click(screen.getByRole('button', { name: 'Change' }));
    await pickerTitle('Where should we come?');
    // The form's own still map stays underneath; jsdom knows nothing of "inert".
    const map = within(screen.getByTestId('page-over-caller')).getByRole('region', {
      name: 'Map of the chosen place',
    });
    // jsdom lays nothing out: the map's centre is its top left corner, so a tap 256 px right of it is one
    // tile's width east at zoom 16.
    fireEvent.click(map, { clientX: 256, clientY: 0 });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await u.click(screen.getByRole('button', { name: 'Use this spot' }));
    await waitFor(() => expect(picks).toHaveLength(1));
    const moved = picks[0]!.point;
    // Leaflet pans by whole pixels: a few decimetres either way.
    expect(moved.latitude).toBeCloseTo(martil.latitude, 4);
    expect(moved.longitude - martil.longitude).toBeCloseTo(360 / 2 ** 16, 5);
    expect(screen.getByTestId('point')).toHaveTextContent(`${moved.latitude},${moved.longitude}`);
  });

  it('leaves the form as it was when the picker is left with its back button', async () => {
    const u = userEvent.setup();
    showApp('shop');
    await u.click(screen.getByRole('button', { name: 'Change' }));
    await pickerTitle('Where is the shop?');
    await u.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(window.location.hash).toBe('#/'));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(picks).toEqual([]);
    expect(screen.getByTestId('point')).toHaveTextContent('35.6167,-5.275');
  });

  it('spins while the label is looked up, takes no second tap, and gives a place without address on failure', async () => {
    const u = userEvent.setup();
    const slow = deferred<string | null>();
    label = slow.promise;
    showApp('home');
    await u.click(screen.getByRole('button', { name: 'Change' }));
    await pickerTitle('Where should we come?');
    const use = screen.getByRole('button', { name: 'Use this spot' });
    await u.click(use);
    expect(use).toBeDisabled();
    expect(screen.getByTestId('app-button-spinner')).toBeInTheDocument();
    fireEvent.click(use);
    slow.resolve(null);
    await waitFor(() => expect(picks).toHaveLength(1));
    expect(lookups).toHaveLength(1);
    expect(picks[0]?.address).toBeNull();
  });

  it.each([
    ['fr', 'home', 'Où devons-nous venir ?', 'Utiliser cet endroit'],
    ['ar', 'shop', 'أين يوجد الصالون؟', 'استخدم هذا المكان'],
  ] as const)('in %s: the %s picker says %j with %j', async (lang, subject, title, use) => {
    const u = userEvent.setup();
    showApp(subject, lang);
    await u.click(screen.getByRole('button', { name: lang === 'fr' ? 'Modifier' : 'تغيير' }));
    expect(await pickerTitle(title)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: use })).toBeInTheDocument();
  });

  it('opened by a link, starts at the user position it already holds, else the default centre, home style', async () => {
    const u = userEvent.setup();
    showApp('home', 'en', '#/pick-location');
    expect(await pickerTitle('Where should we come?')).toBeInTheDocument();
    // The pin of a home is drawn in the tertiary colours.
    const pin = screen.getByTestId('picker-pin').querySelector('[data-marker="pin"] > div') as HTMLElement;
    expect(pin.style.background).toBe(cssColour(AppTheme.light().scheme.tertiary));
    // The recentre button shows once the position is known.
    expect(await screen.findByRole('button', { name: 'My location' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Use this spot' }));
    // Nobody waits for the place: the page goes back to the start page.
    await waitFor(() => expect(window.location.hash).toBe('#/'));
    expect(lookups[0]).toContain('lat=35.7595&lon=-5.834');
  });

  it('the recentre button moves the point to the user position', async () => {
    const u = userEvent.setup();
    showApp('home');
    await u.click(screen.getByRole('button', { name: 'Change' }));
    await u.click(await screen.findByRole('button', { name: 'My location' }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await u.click(screen.getByRole('button', { name: 'Use this spot' }));
    await waitFor(() => expect(picks).toHaveLength(1));
    expect(picks[0]?.point.latitude).toBeCloseTo(tetouan.latitude, 6);
    expect(picks[0]?.point.longitude).toBeCloseTo(tetouan.longitude, 6);
  });
});

describe('the preview', () => {
  it.each([
    [500, 140],
    [600, 156],
    [844, 180],
  ])('in a window %s px high is %s px high', (height, expected) => {
    expect(previewHeightFor(height)).toBe(expected);
  });
});

/** A colour as the browser writes it back in a style. */
function cssColour(colour: string): string {
  const probe = document.createElement('div');
  probe.style.background = colour;
  return probe.style.background;
}
