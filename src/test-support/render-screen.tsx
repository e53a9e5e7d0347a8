// Renders a screen or a widget for a test as the app would: a store holding the values the test puts in it,
// inside the app's own frame (language and its direction, style cache, theme, snacks, sheets), and a router at
// the given location.

import { render } from '@testing-library/react';
import { createStore, Provider, type WritableAtom } from 'jotai';
import { type ReactNode, Suspense } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AppFrame, emotionCacheFor } from '../app/app-frame';
import { HiveStore, MemoryStorage } from '../data/local/hive-store';
import { localeProvider, type ThemeMode } from '../data/local/preferences';
import { AppUser } from '../data/models/account-records';
import { asyncData } from '../data/models/async-value';
import type { UserRole } from '../data/models/enums';
import {
  type AccountActions,
  accountActionsProvider,
  authControllerProvider,
} from '../data/providers/account-providers';
import type { AppLang } from '../l10n/app-localizations';
import { textDirection } from '../l10n/app-localizations';
import { setDefaultIntlLocale } from '../l10n/intl-default';
import { extraFor } from '../routing/navigation';
import { AppTheme } from '../ui/theme/theme';

export type TestStore = ReturnType<typeof createStore>;

/** The one frame of every test render: the store, then the app's own frame around a box in the page's direction. */
function ScreenFrame({
  store,
  lang,
  mode = 'light',
  children,
}: {
  store: TestStore;
  lang: AppLang;
  mode?: ThemeMode;
  children: ReactNode;
}) {
  const dir = textDirection(lang);
  return (
    <Provider store={store}>
      <AppFrame lang={lang} mode={mode} cache={emotionCacheFor(lang)}>
        <div dir={dir}>{children}</div>
      </AppFrame>
    </Provider>
  );
}

/** Puts the language in place as the app's root does: date formats and the page's language and direction. */
function applyLanguage(lang: AppLang): void {
  setDefaultIntlLocale(lang);
  document.documentElement.lang = lang;
  document.documentElement.dir = textDirection(lang);
}

/**
 * Shows where the router is, for tests that check a navigation: the path and query as text, and the extra the
 * page was handed as JSON in `data-extra` (empty when none).
 */
function LocationProbe() {
  const location = useLocation();
  const extra = extraFor(location.state);
  return (
    <output data-testid="location" data-extra={extra === undefined ? '' : JSON.stringify(extra)}>
      {location.pathname + location.search}
    </output>
  );
}

/** Tells the test where the router is after every navigation. */
function Where({ onMove }: { onMove: (path: string) => void }) {
  onMove(useLocation().pathname);
  return null;
}

export interface ScreenOptions {
  lang?: AppLang;
  store?: TestStore;
  path?: string;
  /** The theme's mode; light by default. */
  mode?: ThemeMode;
}

function renderInFrame(node: ReactNode, options: ScreenOptions, router: 'probe' | 'none') {
  const lang = options.lang ?? 'en';
  const store = options.store ?? createStore();
  applyLanguage(lang);
  const routed = (child: ReactNode) =>
    router === 'none' ? (
      child
    ) : (
      <MemoryRouter initialEntries={[options.path ?? '/']} useTransitions={false}>
        <Suspense fallback={null}>{child}</Suspense>
        {router === 'probe' ? <LocationProbe /> : null}
      </MemoryRouter>
    );
  const wrap = (child: ReactNode) => (
    <ScreenFrame store={store} lang={lang} mode={options.mode}>
      {routed(child)}
    </ScreenFrame>
  );
  const view = render(wrap(node));
  return { ...view, store, rerender: (next: ReactNode) => view.rerender(wrap(next)) };
}

export function renderScreen(node: ReactNode, options: ScreenOptions = {}) {
  return renderInFrame(node, options, 'probe');
}

export interface WidgetOptions {
  lang?: AppLang;
  mode?: ThemeMode;
  store?: TestStore;
}

/**
 * Renders a widget in the same frame, with no router of its own (a widget does not navigate; a test of routing
 * brings its router): `renderWidget(node, 'ar')`, `renderWidget(node, 'en', 'dark')` or with options.
 */
export function renderWidget(
  node: ReactNode,
  lang: AppLang | WidgetOptions = 'en',
  mode: ThemeMode = 'light',
) {
  const options = typeof lang === 'string' ? { lang, mode } : lang;
  return renderInFrame(node, options, 'none');
}

/** The light theme's colour roles, to compare drawn colours with. */
export const lightTheme = AppTheme.light();

/** A "#RRGGBB" colour as the browser reports computed colours: "rgb(r, g, b)". */
export function cssRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Puts a stand-in in a store: a repository provider and its fake (only the operations the test reaches). */
export function stub<T>(provider: WritableAtom<T, [T | null], void>, fake: Partial<T>) {
  return (store: TestStore) => store.set(provider, fake as T);
}

export interface ScreenAtOptions {
  /** The test's own store; without one the screen gets a fresh store and a fresh device store. */
  store?: TestStore;
  lang?: AppLang;
  /** The history the screen sits on; its last entry is the screen's own location. */
  entries?: string[];
  /** The route pattern of the screen: its own location matches it, and it is opened when `entries` is not given. */
  path?: string;
  /** Without a store of the test's: the signed-in user (null: signed out); a customer by default. */
  user?: AppUser | null;
  /** Without a store of the test's: what the account actions do; nothing by default. */
  account?: Partial<AccountActions>;
  /** The language chosen in the settings (none follows the device). */
  chosenLocale?: string | null;
  /** Puts fixed values in the store before the first render (fake repositories, say). */
  arrange?: (store: TestStore) => void;
}

/**
 * Renders `screen` under the route pattern `path` at the last of `entries`, with every other location drawn as
 * a probe of where the screen navigated to; `path()` reads where the router is.
 */
export function renderScreenAt(screen: ReactNode, options: ScreenAtOptions = {}) {
  const lang = options.lang ?? 'en';
  const entries = options.entries ?? [options.path ?? '/screen'];
  let store = options.store;
  if (!store) {
    HiveStore.resetForTests();
    void HiveStore.init(new MemoryStorage());
    store = createStore();
    signIn(store, options.user === undefined ? userWithId() : options.user, options.account);
  }
  if (options.chosenLocale !== undefined) store.set(localeProvider, options.chosenLocale);
  options.arrange?.(store);
  applyLanguage(lang);
  let where = entries.at(-1) ?? '/';
  const own = options.path ?? (entries.at(-1) ?? '/').split('?')[0];
  const view = render(
    <ScreenFrame store={store} lang={lang}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Where onMove={(path) => (where = path)} />
        <Routes>
          <Route path={own} element={screen} />
          <Route path="*" element={<LocationProbe />} />
        </Routes>
      </MemoryRouter>
    </ScreenFrame>,
  );
  return { ...view, store, path: () => where };
}

/** A store holding the given stand-ins (`stub`), whose signed-in user is `user` (none: signed out). */
export function storeSignedInAs(
  user: AppUser | null,
  stubs: ReadonlyArray<(store: TestStore) => void> = [],
): TestStore {
  const store = createStore();
  for (const put of stubs) put(store);
  signIn(store, user);
  return store;
}

/** A user with this id and role. */
export function userWithId(id = 'u1', role: UserRole = 'customer'): AppUser {
  return testUser(role, { id, name: 'Amina', email: `${id}@x.ma`, phone: '' });
}

/** The one user factory: a user of this role, with fields the test names. */
export function testUser(
  role: UserRole,
  fields: { id?: string; name?: string; email?: string; phone?: string } = {},
) {
  return AppUser.fromRow({
    id: fields.id ?? `${role}-1`,
    name: fields.name ?? 'Sara',
    email: fields.email ?? 'sara@x.ma',
    phone: fields.phone ?? '0612345678',
    role,
  });
}

/** Signs a user in on the store (null signs out), with account actions the test can watch. */
export function signIn(
  store: TestStore,
  user: AppUser | null,
  actions?: Partial<AccountActions>,
): AccountActions {
  const full: AccountActions = {
    logout: async () => {},
    reload: async () => {},
    ...actions,
  };
  store.set(authControllerProvider, asyncData<AppUser | null>(user));
  store.set(accountActionsProvider, full);
  return full;
}
