import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderWidget } from '../../../test-support/render-screen';
import { DebouncedSearchField } from './debounced-search-field';

let reports: string[];
let typed: string[];

function show(props: { initialText?: string; resetToken?: unknown } = {}, lang: AppLang = 'en') {
  const node = (p: typeof props) => (
    <DebouncedSearchField
      hint="Search users"
      onChanged={(text) => reports.push(text)}
      onTextChanged={(text) => typed.push(text)}
      {...p}
    />
  );
  const view = renderWidget(node(props), lang);
  const field = screen.getByRole('textbox', { name: 'Search users' }) as HTMLInputElement;
  return { field, view, node };
}

/**
 * Edits as keys would, one change event per key ("\b" deletes the last character). Testing Library's own
 * typing waits on timers, which are fake here; the browser tests type with a real keyboard.
 */
function keys(field: HTMLInputElement, text: string) {
  for (const key of text) {
    const value = key === '\b' ? field.value.slice(0, -1) : field.value + key;
    fireEvent.change(field, { target: { value } });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
  typed = [];
});
afterEach(() => vi.useRealTimers());

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('DebouncedSearchField', () => {
  it('reports a word once, trimmed and in lower case, 250 ms after the last key', async () => {
    const { field } = show();
    keys(field, '  Hello  World ');
    expect(reports).toEqual([]);
    await wait(249);
    expect(reports).toEqual([]);
    await wait(1);
    expect(reports).toEqual(['hello world']);
    expect(typed.at(-1)).toBe('  Hello  World ');
  });

  it.each([
    ['a trailing space', ' '],
    ['a change of case only', '\bE'],
  ])('reports nothing for %s after a report', async (_name, more) => {
    const { field } = show();
    keys(field, 'Fade');
    await wait(250);
    keys(field, more);
    await wait(500);
    expect(reports).toEqual(['fade']);
  });

  it('reports nothing when the text goes back to the last report within the pause', async () => {
    const { field } = show({ initialText: 'fade' });
    keys(field, 'x\b');
    await wait(500);
    expect(reports).toEqual([]);
  });

  it('reports the emptied field at once, by the clear button, which shows only with text', async () => {
    const { field } = show();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    keys(field, 'sara');
    await wait(250);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(reports).toEqual(['sara', '']);
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('drops a pending report when it goes away', async () => {
    const { field, view } = show();
    keys(field, 'late');
    view.unmount();
    await wait(1000);
    expect(reports).toEqual([]);
  });

  it('a reset empties the field and reports both texts at once', async () => {
    const { field, view, node } = show({ resetToken: 0 });
    keys(field, 'omar');
    view.rerender(node({ resetToken: 1 }));
    expect(field).toHaveValue('');
    expect(reports).toEqual(['']);
    expect(typed.at(-1)).toBe('');
    await wait(500);
    expect(reports).toEqual(['']);
  });

  it.each([
    ['fr', 'Effacer la recherche'],
    ['ar', 'مسح البحث'],
  ] as const)('names its clear button in %s, the search icon at the start', async (lang, clear) => {
    const { field } = show({}, lang);
    keys(field, 'x');
    expect(screen.getByRole('button', { name: clear })).toBeInTheDocument();
    const root = field.closest('.MuiInputBase-root') as HTMLElement;
    expect(root.firstElementChild).toContainElement(screen.getByTestId('SearchRoundedIcon'));
    expect(field.closest('[dir]')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
  });
});
