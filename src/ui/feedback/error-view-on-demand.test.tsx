import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { failureOf } from '../../data/models/failure';
import { renderWidget } from '../../test-support/render-screen';
import { ErrorViewOnDemand } from './error-view-on-demand';

describe('ErrorViewOnDemand', () => {
  it.each([
    ['a raw error, classified once the view has loaded', new TypeError('Failed to fetch'), "You're offline"],
    ['a failure as it is', failureOf('notFound', 'no route'), 'Not found'],
  ])('draws %s', async (_case, error, title) => {
    renderWidget(<ErrorViewOnDemand error={error} />);
    expect(await screen.findByText(title)).toBeInTheDocument();
  });

  it('hands the retry to the loaded view', async () => {
    const onRetry = vi.fn();
    renderWidget(<ErrorViewOnDemand error={new TypeError('Failed to fetch')} onRetry={onRetry} />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
