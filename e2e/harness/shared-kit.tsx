// A page for the browser tests of the shared screen kit: a small form that embeds the location field, with the
// app's own router and place picker over it, and the debounced search field. Query: lang (ar, en, fr), view
// (location, search). It is served by the dev server only, never part of the app's build.

import { TextField, Typography } from '@mui/material';
import { createStore } from 'jotai';
import { useState } from 'react';
import { AppRoutes, createAppRouter } from '../../src/app/app-router';
import { AppUser } from '../../src/data/models/account-records';
import { asyncData } from '../../src/data/models/async-value';
import { GeoPoint } from '../../src/data/models/geo-point';
import { authControllerProvider } from '../../src/features/auth/auth-controller';
import { LocationField } from '../../src/features/shared/location/location-field';
import { sharedRoutes } from '../../src/features/shared/routes';
import { DebouncedSearchField } from '../../src/features/shared/search/debounced-search-field';
import { useTr } from '../../src/l10n/lang-context';
import { RoutePaths } from '../../src/routing/paths';
import { AppScreen } from '../../src/ui/layout/shells';
import { mountTestPage, pageParams as query } from './test-page';

/** Tétouan's medina: where the form's place starts. */
const start = new GeoPoint(35.5711, -5.3724);

function HomeVisitForm() {
  const t = useTr();
  const [name, setName] = useState('');
  const [place, setPlace] = useState({ point: start, address: '' });
  return (
    <AppScreen layout="form" title={t('Visite à domicile', 'Home visit', 'زيارة منزلية')}>
      <TextField label={t('Nom', 'Name', 'الاسم')} value={name} onChange={(e) => setName(e.target.value)} />
      <Typography sx={{ my: 2 }} data-testid="form-point">
        {`${place.point.latitude.toFixed(6)},${place.point.longitude.toFixed(6)}`}
      </Typography>
      <LocationField
        point={place.point}
        address={place.address}
        subject="home"
        onPicked={(picked) => setPlace({ point: picked.point, address: picked.address ?? '' })}
      />
    </AppScreen>
  );
}

declare global {
  interface Window {
    /** Each report of the search field, with its time; and the time of the last edit of the field. */
    searchReports: { text: string; at: number }[];
    lastEditAt: number;
  }
}
window.searchReports = [];
window.lastEditAt = 0;

function SearchView() {
  const t = useTr();
  const [reports, setReports] = useState<string[]>([]);
  return (
    <AppScreen layout="list" title={t('Utilisateurs', 'Users', 'المستخدمون')}>
      <DebouncedSearchField
        hint={t('Rechercher des utilisateurs', 'Search users', 'ابحث عن مستخدمين')}
        onTextChanged={() => {
          window.lastEditAt = performance.now();
        }}
        onChanged={(text) => {
          window.searchReports.push({ text, at: performance.now() });
          setReports((all) => [...all, text]);
        }}
      />
      <ol data-testid="reports">
        {reports.map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reports only grow
          <li key={i}>{`«${text}»`}</li>
        ))}
      </ol>
    </AppScreen>
  );
}

const store = createStore();
store.set(
  authControllerProvider,
  asyncData(
    new AppUser({
      id: 'harness',
      name: 'Sara',
      email: 'sara@example.com',
      phone: '',
      role: 'customer',
      passwordHash: '',
      createdAt: null,
    }),
  ),
);
const picker = sharedRoutes.find((r) => r.path === RoutePaths.pickLocation)!;
const router = createAppRouter(store);

mountTestPage(
  query.get('view') === 'search' ? (
    <SearchView />
  ) : (
    <AppRoutes
      router={router}
      routes={[
        { path: '/', element: <HomeVisitForm /> },
        { path: picker.path, element: picker.element },
      ]}
    />
  ),
  store,
);
