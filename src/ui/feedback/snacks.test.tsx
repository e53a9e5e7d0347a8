import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { failureOf } from '../../data/models/failure';
import { renderWidget } from '../../test-support/render-screen';
import { type FeedbackContext, SnackHost, showFailureSnack, showSuccessSnack, useFeedback } from './snacks';

let captured: FeedbackContext | null = null;
function Capture() {
  const feedback = useFeedback();
  useEffect(() => {
    captured = feedback;
  }, [feedback]);
  return null;
}

function mount(withScreen = true) {
  return renderWidget(<SnackHost>{withScreen && <Capture />}</SnackHost>, 'en');
}

describe('outcome snacks', () => {
  it('classifies a time-out and shows its title and message', async () => {
    mount();
    act(() => showFailureSnack(captured as FeedbackContext, new Error('TimeoutException after 0:00:08')));
    expect(await screen.findByText('This is taking too long')).toBeInTheDocument();
    expect(screen.getByText('The connection is slow right now. Try again in a moment.')).toBeInTheDocument();
    expect(screen.queryByText(/TimeoutException/)).toBeNull();
  });

  it('uses a failure record as it is and lets a message replace the second line', async () => {
    mount();
    act(() =>
      showFailureSnack(captured as FeedbackContext, failureOf('forbidden', 'timeout'), 'Top-up refused.'),
    );
    expect(await screen.findByText('Not allowed')).toBeInTheDocument();
    expect(screen.getByText('Top-up refused.')).toBeInTheDocument();
  });

  it('drops a snack for a screen that is gone', () => {
    const { rerender } = mount();
    const ctx = captured as FeedbackContext;
    rerender(<SnackHost>{null}</SnackHost>);
    act(() => showSuccessSnack(ctx, 'Saved'));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows one snack at a time: a new one replaces the visible one', async () => {
    mount();
    act(() => showSuccessSnack(captured as FeedbackContext, 'First'));
    expect(await screen.findByText('First')).toBeInTheDocument();
    act(() => showSuccessSnack(captured as FeedbackContext, 'Second'));
    expect(await screen.findByText('Second')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('First')).toBeNull());
  });
});
