import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { renderWidget } from '../../test-support/render-screen';
import { ErrorViewOnDemand } from './error-view-on-demand';

// The view's code cannot be fetched, as when the device went offline after the first page.
vi.mock('./state-views', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('still says that something went wrong when the error view cannot load', async () => {
  renderWidget(<ErrorViewOnDemand error={new Error('boom')} />, 'fr');
  expect(await screen.findByRole('alert')).toHaveTextContent('Une erreur est survenue. Rechargez la page.');
});
