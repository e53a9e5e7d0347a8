import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExploreFilters } from '../../../data/models/booking-records';
import { renderScreen } from '../../../test-support/render-screen';
import { ExploreFilterSheet } from './explore-filter-sheet';
import { ExploreSearchBox } from './explore-search-box';

function openSheet(initial = new ExploreFilters(), count = (_: ExploreFilters) => 7) {
  const onApply = vi.fn();
  const countFor = vi.fn(count);
  renderScreen(<ExploreFilterSheet initial={initial} countFor={countFor} onApply={onApply} />);
  return { onApply, countFor };
}
const slider = (name: string) => screen.getByRole('slider', { name });
const apply = (label: RegExp | string) => userEvent.click(screen.getByRole('button', { name: label }));

describe('the explore filter sheet', () => {
  it('shows a 3 km maximum at 3; the end of the slider means any distance, and applying hands that on', async () => {
    const { onApply } = openSheet(new ExploreFilters({ maxDistanceKm: 3 }));
    const heading = () => screen.getByRole('heading', { name: 'Max distance' }).parentElement;
    expect(heading()).toHaveTextContent('Max distance3.0 km');
    expect(slider('Max distance')).toHaveValue('3');
    fireEvent.keyDown(slider('Max distance'), { key: 'End' });
    expect(heading()).toHaveTextContent('Any distance');
    expect(slider('Max distance')).toHaveAttribute('aria-valuetext', 'Any distance');
    await apply('Show 7 barbers');
    expect(onApply.mock.calls[0]?.[0]).toMatchObject({ maxDistanceKm: null });
  });

  it.each([
    ['Home', 20],
    ['ArrowLeft', 480],
  ])('the price slider moved by %s from its end stores %i MAD', async (key, price) => {
    const { onApply } = openSheet();
    fireEvent.keyDown(slider('Max price'), { key });
    await apply('Show 7 barbers');
    expect(onApply.mock.calls[0]?.[0].maxPriceMAD).toBe(price);
  });

  it('offers Reset only while narrowed, and Reset keeps the sort', async () => {
    openSheet(new ExploreFilters({ sort: 'cheapest' }));
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: 'Comes to your place' }));
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('switch', { name: 'Comes to your place' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Cheapest' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('recounts at every change, and a copy that matches nothing still applies', async () => {
    const { onApply, countFor } = openSheet(new ExploreFilters(), (f) => (f.minRating >= 4 ? 0 : 5));
    await userEvent.click(screen.getByRole('button', { name: '4.0★+' }));
    await userEvent.click(screen.getByRole('button', { name: '4.0★+' }));
    expect(screen.getByRole('button', { name: '4.0★+' })).toHaveAttribute('aria-pressed', 'true');
    expect(countFor.mock.calls.at(-1)?.[0].minRating).toBe(4);
    await apply('No matches');
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(onApply.mock.calls[0]?.[0].minRating).toBe(4);
  });
});

describe('the explore search box', () => {
  afterEach(() => vi.useRealTimers());

  function openBox() {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const onSearch = vi.fn();
    const view = renderScreen(<ExploreSearchBox onChanged={onChanged} onSearch={onSearch} resetToken={0} />);
    const box = screen.getByRole('textbox', { name: 'Search a shop or area…' });
    const type = (text: string) => fireEvent.change(box, { target: { value: text } });
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    const reset = (token: number) =>
      view.rerender(<ExploreSearchBox onChanged={onChanged} onSearch={onSearch} resetToken={token} />);
    return { onChanged, onSearch, type, wait, reset, box, unmount: view.unmount };
  }

  it('searches once, 250 ms after the last key of a burst, and filters at every key', () => {
    const b = openBox();
    b.type('Gue');
    b.wait(200);
    b.type('Guel');
    b.wait(249);
    expect(b.onSearch).not.toHaveBeenCalled();
    b.wait(1);
    expect(b.onSearch.mock.calls).toEqual([['guel']]);
    expect(b.onChanged.mock.calls).toEqual([['Gue'], ['Guel']]);
  });

  it.each([
    ['  Hay   Riad ', [['hay riad']]],
    ['   ', [['']]],
  ])('"%s" is searched as %j', (text, calls) => {
    const b = openBox();
    b.type(text);
    b.wait(250);
    expect(b.onSearch.mock.calls).toEqual(calls);
  });

  it('a text deleted within the pause reports only the empty text, at once', () => {
    const b = openBox();
    b.type('ab');
    b.type('');
    expect(b.onSearch.mock.calls).toEqual([['']]);
    b.wait(500);
    expect(b.onSearch.mock.calls).toEqual([['']]);
  });

  it('a reset empties the box and reports both texts; a search still pending when it goes is dropped', () => {
    const b = openBox();
    b.type('fade');
    b.reset(1);
    expect(b.box).toHaveValue('');
    expect(b.onChanged.mock.calls.at(-1)).toEqual(['']);
    expect(b.onSearch.mock.calls).toEqual([['']]);
    b.type('zen');
    b.unmount();
    b.wait(500);
    expect(b.onSearch.mock.calls).toEqual([['']]);
  });
});
