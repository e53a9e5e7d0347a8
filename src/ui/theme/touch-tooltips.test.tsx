import { Button, ThemeProvider, Tooltip } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from './theme';

/** A device whose main pointer can hover or not, as the `(hover: none)` query answers. */
function deviceHovers(hovers: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: query === '(hover: none)' ? !hovers : false,
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      onchange: null,
      dispatchEvent: () => false,
    })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('tooltips and the pointer', () => {
  it.each([
    ['a mouse', 1, true],
    ['a touch screen, whose taps fire an emulated hover', 0, false],
  ])('with %s a hover opens %i tooltip', async (_, shown, hovers) => {
    vi.useFakeTimers();
    deviceHovers(hovers);
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <Tooltip title="Filters">
          <Button>F</Button>
        </Tooltip>
      </ThemeProvider>,
    );
    fireEvent.mouseOver(screen.getByRole('button'));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryAllByRole('tooltip')).toHaveLength(shown);
  });
});
