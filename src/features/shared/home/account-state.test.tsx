import { act, screen } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { describe, expect, it } from 'vitest';
import { renderScreen, signIn, storeSignedInAs, testUser } from '../../../test-support/render-screen';
import { accountState, signedInAtom, useAccountKept } from './account-state';

const tab = signedInAtom(0);
const kept = accountState<Readonly<Record<string, { taps: number }>>>();

/** Shows the run-wide tab and the account's kept record, as a home would read them. */
function Probe() {
  const record = useAccountKept(kept, 'home', () => ({ taps: 0 }));
  return (
    <output data-testid="probe">
      {useAtomValue(tab)}/{record.taps}
    </output>
  );
}

describe('what a signed-in account keeps', () => {
  it('keeps a record per account, and puts everything back at sign-out', () => {
    const amina = testUser('owner', { id: 'a' });
    const store = storeSignedInAs(amina);
    renderScreen(<Probe />, { store });
    const record = store.get(kept).a!.home!;
    act(() => {
      record.taps = 3;
      store.set(tab, 2);
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('2/3');

    act(() => void signIn(store, testUser('owner', { id: 'b' })));
    // Another account has its own record; the run-wide tab is the device's until sign-out.
    expect(screen.getByTestId('probe')).toHaveTextContent('2/0');

    act(() => void signIn(store, null));
    act(() => void signIn(store, amina));
    expect(screen.getByTestId('probe')).toHaveTextContent('0/0');
  });
});
