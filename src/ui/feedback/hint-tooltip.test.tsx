import { Button, IconButton } from '@mui/material';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../test-support/render-screen';
import { HintTooltip } from './hint-tooltip';

afterEach(() => vi.useRealTimers());

// One sequence: the tooltip's code loads once per run, so the cases before and after it share the module.
describe('HintTooltip', () => {
  it('names its control while the tooltip loads, keeps the focus as it arrives, then shows the hint', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderWidget(
      <>
        <HintTooltip title="Zoom in">
          <IconButton>+</IconButton>
        </HintTooltip>
        <HintTooltip title="Refresh">
          <IconButton aria-label="Read again">R</IconButton>
        </HintTooltip>
        <HintTooltip title="Sort by" describeChild>
          <Button>Nearest</Button>
        </HintTooltip>
      </>,
    );
    // Before the code is there: the name the tooltip would give, and a label of the control's own kept.
    const zoom = screen.getByRole('button', { name: 'Zoom in' });
    expect(screen.getByRole('button', { name: 'Read again' })).toBeInTheDocument();
    // A describing hint leaves the name to the control's own words, as MUI's closed tooltip does.
    expect(screen.getByRole('button', { name: 'Nearest' })).toHaveAccessibleDescription('Sort by');
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    act(() => zoom.focus());

    // The browser turns idle (no idle callback in jsdom: a timer stands in), and the tooltip arrives.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Zoom in' })).not.toBe(zoom));
    const drawn = screen.getByRole('button', { name: 'Zoom in' });
    expect(drawn).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Read again' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nearest' })).toHaveAccessibleDescription('Sort by');

    await userEvent.hover(screen.getByRole('button', { name: 'Read again' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Refresh');
  });
});
