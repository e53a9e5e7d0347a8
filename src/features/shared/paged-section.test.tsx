import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ListQuery, Page, PageCursor } from '../../data/models/paging';
import { loadMore, pagedNotifier } from '../../data/providers/paged-notifier';
import { renderWidget } from '../../test-support/render-screen';
import { PagedSection } from './paged-section';

class Q extends ListQuery {
  constructor(readonly name: string) {
    super();
  }
  get cacheKey() {
    return this.name;
  }
}
interface Row {
  id: string;
}

function setUp(pages: Array<Page<Row> | Error>) {
  const family = pagedNotifier<Q, Row>({
    fetch: async () => {
      const next = pages.shift();
      if (!next) throw new Error('no more pages scripted');
      if (next instanceof Error) throw next;
      return next;
    },
    idOf: (r) => r.id,
  });
  const store = createStore();
  renderWidget(
    <PagedSection
      provider={family}
      query={new Q('q')}
      itemBuilder={(r) => <p>row {r.id}</p>}
      empty={<p>nothing here</p>}
    />,
    { store, lang: 'en' },
  );
  return { store, list: family(new Q('q')) };
}

const cursor = PageCursor.after(new Date(Date.UTC(2024, 0, 1)), 'b');

describe('PagedSection', () => {
  it('shows the empty view for an empty first page', async () => {
    setUp([new Page<Row>([], null)]);
    expect(await screen.findByText('nothing here')).toBeInTheDocument();
  });

  it('shows the full error view when the first page fails', async () => {
    setUp([new TypeError('Failed to fetch')]);
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('keeps its rows and shows the compact error when a further page fails', async () => {
    const { store, list } = setUp([
      new Page([{ id: 'a' }, { id: 'b' }], cursor),
      new Error('HTTP 500 server'),
    ]);
    expect(await screen.findByText('row a')).toBeInTheDocument();
    await act(() => loadMore(store, list));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByText('row b')).toBeInTheDocument();
  });

  it('fetches the first page again when pulled down at its top, showing the new rows', async () => {
    setUp([new Page([{ id: 'a' }], null), new Page([{ id: 'n' }, { id: 'a' }], null)]);
    expect(await screen.findByText('row a')).toBeInTheDocument();
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(await screen.findByText('row n')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refresh' })).toBeNull());
  });
});
