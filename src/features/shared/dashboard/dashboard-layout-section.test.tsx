import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { DashboardLayout } from '../../../data/models/dashboard-layout';
import { signedInUserIdProvider } from '../../../data/providers/account-providers';
import { preferencesRepositoryProvider } from '../../../data/providers/repository-providers';
import type { PreferencesRepository } from '../../../data/repositories/interfaces/preferences-repository';
import type { AppLang } from '../../../l10n/app-localizations';
import { type Deferred, deferred } from '../../../test-support/deferred';
import { renderScreen } from '../../../test-support/render-screen';
import { DashboardLayoutSection } from './dashboard-layout-section';

const ids = ['a', 'b', 'c', 'd'];
const cards = Object.fromEntries(ids.map((id) => [id, <span key={id}>{`Card ${id}`}</span>]));
const titles = Object.fromEntries(ids.map((id) => [id, `Title ${id}`]));

interface Options {
  stored?: (user: string | null) => Promise<DashboardLayout>;
  /** Each save's answer, in order; a save beyond them succeeds at once. */
  answers?: Deferred<void>[];
  lang?: AppLang;
  passed?: readonly string[];
}

function show(options: Options = {}) {
  const store = createStore();
  let user: string | null = 'u1';
  const answers = [...(options.answers ?? [])];
  const repo = {
    dashboardLayout: vi.fn(async () => (options.stored ? options.stored(user) : DashboardLayout.empty)),
    saveDashboardLayout: vi.fn(async (_id: string, _layout: DashboardLayout) => answers.shift()?.promise),
  };
  store.set(preferencesRepositoryProvider, repo as unknown as PreferencesRepository);
  store.set(signedInUserIdProvider, user);
  const passed = options.passed ?? ids;
  renderScreen(
    <DashboardLayoutSection
      dashboardId="ownerBusiness"
      defaultOrder={ids}
      cards={Object.fromEntries(passed.map((id) => [id, cards[id]]))}
      titles={titles}
      icons={{}}
      builder={(visible) => (
        <ol data-testid="cards">
          {visible.map((c) => (
            <li key={c.id}>{c.card}</li>
          ))}
        </ol>
      )}
    />,
    { store, lang: options.lang },
  );
  const switchTo = (next: string) =>
    act(() => {
      user = next;
      store.set(signedInUserIdProvider, next);
    });
  const saved = () =>
    repo.saveDashboardLayout.mock.calls.map(([, layout]) => ({
      order: [...layout.order],
      hidden: [...layout.hidden].sort(),
    }));
  return { u: userEvent.setup(), repo, saved, switchTo };
}

const shown = () =>
  within(screen.getByTestId('cards'))
    .queryAllByRole('listitem')
    .map((li) => li.textContent?.replace('Card ', ''));
const editorOrder = () =>
  within(screen.getByTestId('visible-cards'))
    .getAllByRole('listitem')
    .map((row) => row.getAttribute('data-card-id'));
const rowOf = (id: string) =>
  screen.getByText(`Title ${id}`).closest('[data-card-id], [data-hidden-id]') as HTMLElement;
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('DashboardLayoutSection', () => {
  it.each<[string, DashboardLayout, string[]]>([
    ['nothing stored', DashboardLayout.empty, ['a', 'b', 'c', 'd']],
    ['the order c, a', new DashboardLayout(['c', 'a']), ['c', 'b', 'a', 'd']],
    // b goes after the placed a, c after the placed a and b: neither goes beyond what stands before it.
    ['unknown ids', new DashboardLayout(['x', 'd', 'a'], ['x']), ['d', 'b', 'c', 'a']],
    ['b hidden', new DashboardLayout([], ['b']), ['a', 'c', 'd']],
  ])('with %s', async (_name, stored, order) => {
    show({ stored: async () => stored });
    await settle();
    expect(shown()).toEqual(order);
  });

  it('ignores stored ids whose card the caller did not pass', async () => {
    const { u } = show({
      stored: async () => new DashboardLayout(['b', 'd', 'c'], ['b', 'c']),
      passed: ['a', 'c', 'd'],
    });
    await settle();
    expect(shown()).toEqual(['a', 'd']);
    await u.click(screen.getByRole('button', { name: 'Customize' }));
    expect(screen.queryByText('Title b')).toBeNull();
    expect(rowOf('c')).toHaveAttribute('data-hidden-id', 'c');
  });

  it('hides the second of four cards and shows it back in its place', async () => {
    const { u, saved } = show();
    await settle();
    await u.click(screen.getByRole('button', { name: 'Customize' }));
    await u.click(within(rowOf('b')).getByRole('button', { name: 'Hide' }));
    expect(screen.getByText('Hidden cards')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Done' }));
    expect(shown()).toEqual(['a', 'c', 'd']);
    await u.click(screen.getByRole('button', { name: 'Customize' }));
    await u.click(within(rowOf('b')).getByRole('button', { name: 'Show' }));
    expect(editorOrder()).toEqual(['a', 'b', 'c', 'd']);
    expect(saved()).toEqual([
      { order: ['a', 'b', 'c', 'd'], hidden: ['b'] },
      { order: ['a', 'b', 'c', 'd'], hidden: [] },
    ]);
  });

  it('moves a card past a hidden one, which keeps its place in the stored order', async () => {
    const { u, saved } = show({ stored: async () => new DashboardLayout(['a', 'b', 'c', 'd'], ['b']) });
    await settle();
    await u.click(screen.getByRole('button', { name: 'Customize' }));
    await u.click(within(rowOf('a')).getByRole('button', { name: 'Move down' }));
    expect(editorOrder()).toEqual(['c', 'a', 'd']);
    expect(saved()).toEqual([{ order: ['c', 'b', 'a', 'd'], hidden: ['b'] }]);
  });

  it('resets to the default arrangement by storing an empty one', async () => {
    const { u, saved } = show({ stored: async () => new DashboardLayout(['d', 'c', 'b', 'a'], ['a']) });
    await settle();
    expect(shown()).toEqual(['d', 'c', 'b']);
    await u.click(screen.getByRole('button', { name: 'Customize' }));
    await u.click(screen.getByRole('button', { name: 'Reset to default' }));
    await u.click(screen.getByRole('button', { name: 'Done' }));
    expect(shown()).toEqual(['a', 'b', 'c', 'd']);
    expect(saved()).toEqual([{ order: [], hidden: [] }]);
  });

  it('shows a move at once, then undoes it with the failure snack when the backend is unreachable', async () => {
    const answer = deferred<void>();
    const { u, repo } = show({ answers: [answer] });
    await settle();
    await u.click(screen.getByRole('button', { name: 'Customize' }));
    await u.click(within(rowOf('a')).getByRole('button', { name: 'Move down' }));
    expect(editorOrder()).toEqual(['b', 'a', 'c', 'd']);
    await act(async () => answer.reject(new TypeError('Failed to fetch')));
    expect(await screen.findByRole('alert')).toHaveTextContent("You're offline");
    await settle();
    expect(editorOrder()).toEqual(['a', 'b', 'c', 'd']);
    // The stored arrangement is read again.
    expect(repo.dashboardLayout).toHaveBeenCalledTimes(2);
  });

  it('saves one at a time, the last intent wins, and a failing older save never undoes a newer one', async () => {
    const first = deferred<void>();
    const last = deferred<void>();
    const { u, saved, repo } = show({ answers: [first, last] });
    await settle();
    await u.click(screen.getByRole('button', { name: 'Customize' }));
    await u.click(within(rowOf('a')).getByRole('button', { name: 'Move down' }));
    await u.click(within(rowOf('c')).getByRole('button', { name: 'Hide' }));
    await u.click(within(rowOf('d')).getByRole('button', { name: 'Move up' }));
    expect(editorOrder()).toEqual(['b', 'd', 'a']);
    // The first save still runs: the later ones wait, and only the last of them will be sent.
    expect(saved()).toHaveLength(1);
    await act(async () => first.reject(new TypeError('Failed to fetch')));
    expect(await screen.findByRole('alert')).toHaveTextContent("You're offline");
    expect(editorOrder()).toEqual(['b', 'd', 'a']);
    expect(saved()).toEqual([
      { order: ['b', 'a', 'c', 'd'], hidden: [] },
      { order: ['b', 'd', 'c', 'a'], hidden: ['c'] },
    ]);
    await act(async () => last.resolve());
    await settle();
    expect(editorOrder()).toEqual(['b', 'd', 'a']);
    expect(repo.dashboardLayout).toHaveBeenCalledTimes(1);
  });

  it("never shows the previous account's arrangement after a change of account", async () => {
    const next = deferred<DashboardLayout>();
    const { switchTo } = show({
      stored: (user) =>
        user === 'u1' ? Promise.resolve(new DashboardLayout(['d', 'c', 'b', 'a'])) : next.promise,
    });
    await settle();
    expect(shown()).toEqual(['d', 'c', 'b', 'a']);
    await switchTo('u2');
    await settle();
    expect(shown()).toEqual(['a', 'b', 'c', 'd']);
    await act(async () => next.resolve(new DashboardLayout([], ['a'])));
    await settle();
    expect(shown()).toEqual(['b', 'c', 'd']);
  });

  it.each([
    ['fr', 'Personnaliser', 'Terminé', 'Rétablir par défaut'],
    ['ar', 'تخصيص', 'تم', 'العودة إلى الترتيب الافتراضي'],
  ] as const)('speaks %s', async (lang, customize, done, reset) => {
    const { u } = show({ lang });
    await settle();
    await u.click(screen.getByRole('button', { name: customize }));
    expect(screen.getByRole('button', { name: done })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: reset })).toBeInTheDocument();
  });
});
