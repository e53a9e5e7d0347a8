import { CircularProgress } from '@mui/material';
import { lazy, type ReactElement, Suspense } from 'react';
import { useLocation } from 'react-router';
import { classifyFailure } from '../core/infra/failure';
import { BarberShop } from '../data/models/account-records';
import type { AsyncValue } from '../data/models/async-value';
import { type Failure, failureOf } from '../data/models/failure';
import { AuthScreen } from '../features/auth/auth-screen';
import { ErrorView, LoadingView, SkeletonList } from '../ui/feedback/state-views';
import { AppScreen } from '../ui/layout/shells';
import { extraFor, useAppNavigation } from './app-router';
import { AuthGate } from './auth-gate';
import {
  bookingStatusFrom,
  matchRoute,
  type RouteMatch,
  roleFrom,
  roleFromSegment,
  splitLocation,
} from './routes';

/** What a page receives from its route: path parameters, query values and the typed extra. */
export interface PageInputs {
  [name: string]: unknown;
}

/** Reads the inputs each entry hands to its page, with the table's fallbacks. */
export function pageInputsFor(match: RouteMatch, query: URLSearchParams, extra: unknown): PageInputs {
  const id = match.params.id;
  switch (match.entry.screen) {
    case 'AuthScreen':
      return { role: roleFromSegment(match.params.role) };
    case 'BookingScreen':
      return { shopId: id, prefill: isKind(extra, 'BookingPrefill') ? extra : null };
    case 'ComeToMeScreen':
      return { prefill: isKind(extra, 'RequestPrefill') ? extra : null };
    case 'LocationPickerScreen': {
      const args = isKind(extra, 'LocationPickerArgs')
        ? (extra as { initial?: unknown; subject?: unknown })
        : null;
      return { initial: args?.initial ?? null, subject: args?.subject ?? 'home' };
    }
    case 'EditPhoneScreen':
      return { currentPhone: typeof extra === 'string' ? extra : '' };
    case 'BookingPreferencesScreen':
      return { firstRun: false };
    case 'AdminBookingsScreen':
      return { initialStatus: bookingStatusFrom(query.get('status')) };
    case 'UsersScreen':
      return { initialRole: roleFrom(query.get('role')) };
    case 'AdminUserBookingsScreen':
      return { userId: id, user: isKind(extra, 'UserBrief') ? extra : null };
    case 'EditShopScreen':
      return { shopId: id, shop: isKind(extra, 'BarberShop') ? extra : null };
    case 'ManageHoursScreen':
      return { shopId: typeof extra === 'string' ? extra : id };
    default:
      return id === undefined ? {} : { id };
  }
}

/** The typed extras of the table, told apart by their classes (names do not survive minifying). */
export type ExtraKind =
  'BookingPrefill' | 'RequestPrefill' | 'LocationPickerArgs' | 'UserBrief' | 'BarberShop';

const extraClasses = new Map<ExtraKind, abstract new (...args: never[]) => unknown>([
  ['BarberShop', BarberShop],
]);

/** Screens register the class of the extra their route takes; until then such an extra is ignored. */
export function registerExtraKind(kind: ExtraKind, type: abstract new (...args: never[]) => unknown): void {
  extraClasses.set(kind, type);
}

function isKind(extra: unknown, kind: ExtraKind): boolean {
  const type = extraClasses.get(kind);
  return type !== undefined && extra instanceof type;
}

/** The page of a loader route while its record is loading, failed or missing. */
export function LoaderPage<T>({
  value,
  onRetry,
  notFound,
  build,
}: {
  value: AsyncValue<T | null>;
  onRetry: () => void;
  notFound: string;
  build: (record: T) => ReactElement;
}) {
  if (value.status === 'loading' && !value.hasValue) {
    return (
      <AppScreen
        layout="detail"
        body={
          <LoadingView slowAfter={3000}>
            <SkeletonList rows={3} leading />
          </LoadingView>
        }
      />
    );
  }
  if (value.status === 'error') {
    return (
      <AppScreen
        layout="detail"
        body={<ErrorView failure={classifyFailure(value.error)} onRetry={onRetry} />}
      />
    );
  }
  const record = value.value;
  if (record === null || record === undefined) {
    const failure: Failure = failureOf('notFound', notFound);
    return <AppScreen layout="detail" body={<ErrorView failure={failure} />} />;
  }
  return build(record);
}

const ScreenPage = lazy(() => import('./screen-pages').then((m) => ({ default: m.ScreenPage })));

/** Builds the page of the current location from the route table. */
export function RouteOutlet() {
  const location = useLocation();
  const { go } = useAppNavigation();
  const { path, query } = splitLocation(location.pathname + location.search);
  const match = matchRoute(path);
  if (!match) return <NotFoundPage path={path} />;
  const inputs = pageInputsFor(match, query, extraFor(location.state));
  switch (match.entry.screen) {
    case 'AuthGate':
      return <AuthGate />;
    case 'AuthScreen':
      return (
        <AuthScreen key={String(inputs.role)} role={inputs.role as ReturnType<typeof roleFromSegment>} />
      );
    default:
      return (
        <Suspense fallback={<CenteredSpinner />}>
          <ScreenPage screen={match.entry.screen} inputs={inputs} onBack={() => go('/')} />
        </Suspense>
      );
  }
}

/** The router's own page for a location that matches no entry. */
function NotFoundPage({ path }: { path: string }) {
  return (
    <AppScreen layout="detail" body={<ErrorView failure={failureOf('notFound', `no route for ${path}`)} />} />
  );
}

export function CenteredSpinner() {
  return (
    <AppScreen
      layout="canvas"
      body={
        <div style={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '60vh' }}>
          <CircularProgress aria-label="loading" />
        </div>
      }
    />
  );
}
