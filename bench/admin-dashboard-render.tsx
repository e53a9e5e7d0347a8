// Draws the admin dashboard's content for one scope's answers, as the page does once they are back.
import { ThemeProvider } from '@mui/material';
import { createStore, Provider } from 'jotai';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import type { AdminScope } from '../src/core/admin-metrics.ts';
import { DashboardLayout } from '../src/data/models/dashboard-layout.ts';
import { preferencesRepositoryProvider } from '../src/data/providers/repository-providers.ts';
import type { PreferencesRepository } from '../src/data/repositories/interfaces/preferences-repository.ts';
import { DashboardBody, type DashboardData } from '../src/features/admin/dashboard/dashboard-body.tsx';
import { LangScope } from '../src/l10n/lang-context.tsx';
import { AppTheme } from '../src/ui/theme/theme.ts';

const store = createStore();
store.set(preferencesRepositoryProvider, {
  dashboardLayout: async () => DashboardLayout.empty,
} as unknown as PreferencesRepository);
const theme = AppTheme.light('ltr');

/** The page's markup for the data; its length, so the work cannot be skipped. */
export function drawDashboard(data: DashboardData, scope: AdminScope): number {
  return renderToString(
    <Provider store={store}>
      <LangScope lang="en">
        <ThemeProvider theme={theme}>
          <MemoryRouter>
            <DashboardBody data={data} scope={scope} />
          </MemoryRouter>
        </ThemeProvider>
      </LangScope>
    </Provider>,
  ).length;
}
