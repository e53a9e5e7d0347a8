import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { futureProvider, providerFamily, useAsyncValue, useInvalidate } from './core';

const calls: string[] = [];
const greeting = providerFamily((name: string) =>
  futureProvider(async () => {
    calls.push(name);
    await new Promise((r) => setTimeout(r, 5));
    return `hello ${name} #${calls.length}`;
  }),
);
function Greeting({ name }: { name: string }) {
  const v = useAsyncValue(greeting(name));
  const invalidate = useInvalidate();
  return (
    <div>
      <span data-testid="text">{v.status === 'data' ? v.value : `${v.status}:${v.value ?? ''}`}</span>
      <button type="button" onClick={() => invalidate(greeting(name))}>
        again
      </button>
    </div>
  );
}

describe('useAsyncValue and useInvalidate', () => {
  it('show loading, then data, keep the value while reloading, and fetch afresh after the screen left', async () => {
    calls.length = 0;
    const store = createStore();
    const view = render(
      <Provider store={store}>
        <Greeting name="a" />
      </Provider>,
    );
    expect(screen.getByTestId('text').textContent).toBe('loading:');
    expect(await screen.findByText('hello a #1')).toBeTruthy();

    act(() => screen.getByText('again').click());
    expect(screen.getByTestId('text').textContent).toBe('loading:hello a #1');
    expect(await screen.findByText('hello a #2')).toBeTruthy();

    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    render(
      <Provider store={store}>
        <Greeting name="a" />
      </Provider>,
    );
    expect(screen.getByTestId('text').textContent).toBe('loading:');
    expect(await screen.findByText('hello a #3')).toBeTruthy();
  });
});
