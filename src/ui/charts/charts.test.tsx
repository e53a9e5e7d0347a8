import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cssRgb, renderWidget } from '../../test-support/render-screen';
import { AppTheme } from '../theme/theme';
import { BreakdownBar, segmentPercent } from './breakdown-bar';
import { FacetBar } from './facet-bar';
import { barGeometry, labelledBar, type MiniBar, MiniBarChart } from './mini-bar-chart';
import { StatCard } from './stat-card';

const bar = (value: number, part = 0, label = `d${value}`): MiniBar => ({ label, value, part });

describe('MiniBarChart', () => {
  it.each([
    ['no bars', []],
    ['only zeros', [bar(0), bar(0), bar(0)]],
  ])('%s shows only the empty text', (_name, bars) => {
    const { container } = renderWidget(<MiniBarChart bars={bars} emptyText="No bookings yet" />);
    expect(screen.getByText('No bookings yet')).toBeInTheDocument();
    expect(container.querySelector('[data-bar]')).toBeNull();
  });

  it.each([
    // [value, part] pairs, area height, expected [track, highlight] per bar
    [
      [
        [1, 0],
        [1000, 0],
      ],
      104,
      [
        [2, 0],
        [104, 0],
      ],
    ],
    [
      [
        [5, 5],
        [10, 3],
      ],
      100,
      [
        [50, 50],
        [100, 30],
      ],
    ],
    [
      [
        [4, 9],
        [4, -2],
      ],
      100,
      [
        [100, 100],
        [100, 0],
      ],
    ],
    [
      [
        [0, 0],
        [3, 3],
      ],
      60,
      [
        [0, 0],
        [60, 60],
      ],
    ],
  ])('heights of %j in %i px', (pairs, area, expected) => {
    const geometry = barGeometry(
      pairs.map(([v, p]) => bar(v as number, p)),
      area,
    );
    expect(geometry.map((g) => [g.track, g.highlight])).toEqual(expected);
  });

  it('a value of 1 among 1,000 is 2 px high in a 120-px chart', () => {
    const { container } = renderWidget(<MiniBarChart bars={[bar(1), bar(1000)]} emptyText="" height={120} />);
    expect(container.querySelector('[data-bar="0"]')?.getAttribute('data-height')).toBe('2');
  });

  it.each([
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [10, [0, 5, 9]],
  ])('of %i bars labels %j', (count, labelled) => {
    const shown = Array.from({ length: count }, (_, i) => i).filter((i) => labelledBar(i, count));
    expect(shown).toEqual(labelled);
    const { container } = renderWidget(
      <MiniBarChart bars={Array.from({ length: count }, (_, i) => bar(i + 1, 0, `L${i}`))} emptyText="" />,
    );
    const texts = [...container.querySelectorAll('[data-bar-label]')].map((el) => el.textContent);
    expect(texts.filter(Boolean)).toEqual(labelled.map((i) => `L${i}`));
  });

  it('keeps its time axis left to right in Arabic', () => {
    const { container } = renderWidget(<MiniBarChart bars={[bar(1), bar(2)]} emptyText="" />, 'ar');
    expect(container.querySelector('[role="img"]')?.getAttribute('dir')).toBe('ltr');
  });
});

describe('BreakdownBar', () => {
  it.each([
    [
      [1, 1, 1],
      ['33%', '33%', '33%'],
    ],
    [[0, 5], ['100%']],
    [
      [1, 7],
      ['13%', '88%'],
    ], // 12.5 rounds away from zero
  ])('values %j give %j', (values, percents) => {
    renderWidget(
      <BreakdownBar
        segments={values.map((v, i) => ({ label: `S${i}`, value: v, color: '#123456' }))}
        emptyText=""
      />,
    );
    const items = screen.getAllByRole('button').map((b) => /\((\d+%)\)/.exec(b.textContent ?? '')?.[1]);
    expect(items).toEqual(percents);
    expect(document.querySelectorAll('[data-part]')).toHaveLength(percents.length);
  });

  it('shows only the empty text when the sum is 0, and reports legend taps', async () => {
    const { rerender } = renderWidget(
      <BreakdownBar segments={[{ label: 'Done', value: 0, color: 'red' }]} emptyText="Nothing yet" />,
    );
    expect(screen.getByText('Nothing yet')).toBeInTheDocument();
    const onTap = vi.fn();
    rerender(
      <BreakdownBar
        segments={[
          { label: 'Done', value: 3, color: 'green', onTap },
          { label: 'Lost', value: 1, color: 'red' },
        ]}
        emptyText=""
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: /Done/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /Lost/ })).toBeDisabled();
    expect(segmentPercent(1, 8)).toBe(13);
  });
});

describe('StatCard', () => {
  it('without icon or note shows exactly its two texts, and is not tappable', () => {
    const { container } = renderWidget(<StatCard label="Bookings" value="12" />);
    const texts = [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(['12', 'Bookings']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a note but no tap is not tappable; with a tap the whole card calls it', async () => {
    const { rerender } = renderWidget(
      <StatCard label="Earned" value="300 MAD" note="this week" icon={InsightsRoundedIcon} />,
    );
    expect(screen.getByText('this week')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = vi.fn();
    rerender(<StatCard label="Earned" value="300 MAD" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FacetBar', () => {
  const labels: Record<string, string> = { a: 'Open', b: 'Closed', c: 'Busy' };
  it('selects by value; taps report the value, none for "all" or for the chosen one', () => {
    const onChanged = vi.fn();
    renderWidget(
      <FacetBar
        values={['a', 'b', 'c']}
        selected="b"
        labelOf={(v) => labels[v] ?? v}
        onChanged={onChanged}
        allLabel="All"
      />,
    );
    const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
    expect([pressed('All'), pressed('Open'), pressed('Closed'), pressed('Busy')]).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Closed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Busy' }));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(onChanged.mock.calls).toEqual([[null], ['c'], [null]]);
  });

  it('with no selection the "all" chip is the selected one', () => {
    renderWidget(
      <FacetBar values={[1, 2]} selected={null} labelOf={String} onChanged={() => {}} allLabel="الكل" />,
      'ar',
    );
    expect(screen.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('FacetBar chips', () => {
  it('draws the chosen value filled in the primary colour with readable text', () => {
    const theme = AppTheme.light();
    renderWidget(
      <FacetBar
        values={['a', 'b']}
        selected="a"
        labelOf={(v) => v.toUpperCase()}
        onChanged={() => {}}
        allLabel="All"
      />,
    );
    const chosen = getComputedStyle(screen.getByRole('button', { name: 'A' }));
    expect(chosen.backgroundColor).toBe(cssRgb(theme.scheme.primary));
    expect(chosen.color).toBe(cssRgb(theme.scheme.onPrimary));
    expect(getComputedStyle(screen.getByRole('button', { name: 'All' })).backgroundColor).toBe(
      cssRgb(theme.scheme.surface),
    );
  });
});
