import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { JobsFilter } from '../../../core/jobs-filter';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen } from '../../../test-support/render-screen';
import { useSheetHost } from '../../../ui/layout/shells';
import { JobsFilterSheet, showJobsFilterSheet, sliderStep } from './jobs-filter-sheet';

let done: JobsFilter[] = [];
function show(initial: JobsFilter = JobsFilter.defaults, lang: AppLang = 'en') {
  done = [];
  renderScreen(<JobsFilterSheet initial={initial} onDone={(f) => done.push(f)} />, { lang });
  return userEvent.setup();
}
const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;
const slide = (name: string, value: number) => fireEvent.change(slider(name), { target: { value } });
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('JobsFilterSheet', () => {
  it('shows Reset only while the draft narrows the list', async () => {
    const u = show();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Upcoming' }));
    expect(pressed('Upcoming')).toBe('true');
    expect(pressed('All')).toBe('false');
    await u.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    expect(pressed('All')).toBe('true');
  });

  it('hands back the edited copy on OK, with every type removed counting as one choice', async () => {
    const u = show();
    for (const name of ['At the shop', 'Come to you', 'Open requests nearby']) {
      await u.click(screen.getByRole('button', { name }));
    }
    expect(screen.getByRole('button', { name: 'Reset' })).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Open requests nearby' }));
    await u.click(screen.getByRole('button', { name: 'Past' }));
    await u.click(screen.getByRole('button', { name: 'Past' }));
    slide('Max price', 150);
    slide('Max distance', 5.8);
    slide('Duration (min)', 45);
    await u.click(screen.getByRole('button', { name: 'OK' }));
    expect(done).toHaveLength(1);
    expect(done[0]).toMatchObject({
      types: ['opportunity'],
      phase: 'past',
      maxPriceMAD: 150,
      maxDistanceKm: 5.8,
      maxDurationMin: 45,
    });
  });

  it.each([
    ['Max price', 150, '150 MAD', 'Any price', 500],
    ['Max distance', 5.8, '5.8 km', 'Any distance', 25],
    ['Duration (min)', 45, '45 min', 'All', 180],
  ])('%s shows %s as %j and clears the limit at the top step', (name, value, text, none, max) => {
    show();
    expect(screen.getByText(none, { selector: 'p' })).toBeInTheDocument();
    slide(name, value);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(slider(name)).toHaveAttribute('aria-valuetext', text);
    slide(name, max);
    expect(screen.queryByText(text)).toBeNull();
    expect(slider(name)).toHaveValue(String(max));
    expect(slider(name)).toHaveAttribute('aria-valuetext', none);
  });

  it('places a limit below the minimum at the minimum, and still names the limit', () => {
    show(new JobsFilter({ maxPriceMAD: 10, maxDistanceKm: 0.5 }));
    expect(slider('Max price')).toHaveValue('20');
    expect(screen.getByText('10 MAD')).toBeInTheDocument();
    expect(slider('Max distance')).toHaveValue('1');
    expect(screen.getByText('500 m')).toBeInTheDocument();
  });

  it.each([
    [20, 500, 5],
    [1, 25, 4.8],
    [15, 180, 5],
  ])('a slider from %s to %s moves in steps of %s', (min, max, step) => {
    expect(sliderStep(min, max)).toBeCloseTo(step, 10);
  });

  it.each([
    ['fr', 'Filtrer et trier', 'À venir', 'Prix max', 'Tout prix'],
    ['ar', 'التصفية والترتيب', 'القادمة', 'أقصى سعر', 'أي سعر'],
  ] as const)('speaks %s', (lang, title, upcoming, price, any) => {
    show(JobsFilter.defaults, lang);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: upcoming })).toBeInTheDocument();
    expect(slider(price)).toHaveAttribute('aria-valuetext', any);
    expect(screen.getByTestId('jobs-filter-sheet').closest('[dir]')).toHaveAttribute(
      'dir',
      lang === 'ar' ? 'rtl' : 'ltr',
    );
  });
});

function Opener({ onResult }: { onResult: (f: JobsFilter | undefined) => void }) {
  const host = useSheetHost();
  return (
    <button
      type="button"
      onClick={async () => onResult(await showJobsFilterSheet(host, JobsFilter.defaults))}
    >
      Filter
    </button>
  );
}

describe('showJobsFilterSheet', () => {
  it('gives the filter on OK and nothing when the sheet is dismissed', async () => {
    const results: (JobsFilter | undefined)[] = [];
    renderScreen(<Opener onResult={(f) => results.push(f)} />);
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Filter' }));
    await u.click(await screen.findByRole('button', { name: 'Pending' }));
    await u.keyboard('{Escape}');
    await waitFor(() => expect(results).toEqual([undefined]));
    await u.click(screen.getByRole('button', { name: 'Filter' }));
    // A new sheet starts from the caller's filter, not from the dropped edits.
    expect(await screen.findByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    await u.click(screen.getByRole('button', { name: 'Pending' }));
    await u.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(results).toHaveLength(2));
    expect(results[1]?.phase).toBe('needsAction');
  });
});
