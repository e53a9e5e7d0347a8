import { describe, expect, it } from 'vitest';
import { walletRepositoryProvider } from '../providers/repository-providers';
import { activeBoostsProvider, ledgerPageProvider, myWalletsProvider } from '../providers/wallet-providers';
import type { CommandStore } from './command';
import { fakeRepository, recordingStore } from './command-test-kit';
import { walletCommands } from './wallet-commands';

describe('wallet commands', () => {
  it.each<[string, (store: CommandStore) => Promise<unknown>, string, unknown[], unknown[]]>([
    [
      'a boost bought from a request',
      (s) => walletCommands.buyBoost(s, 'requestBoost', { requestId: 'r1' }),
      'purchaseBoost',
      ['requestBoost', { requestId: 'r1' }],
      [activeBoostsProvider, myWalletsProvider],
    ],
    [
      'a priority bought from the jobs list',
      (s) => walletCommands.buyBoost(s, 'requestPriority', { requestId: 'r2' }),
      'purchaseBoost',
      ['requestPriority', { requestId: 'r2' }],
      [activeBoostsProvider, myWalletsProvider],
    ],
    [
      'a tip',
      (s) => walletCommands.tipShop(s, 'tok', 20, 's1'),
      'tipShop',
      ['tok', 20, 's1'],
      [myWalletsProvider, ledgerPageProvider],
    ],
    ["a friend's code", (s) => walletCommands.applyReferral(s, 'ABC'), 'applyReferral', ['ABC'], []],
  ])(
    '%s calls the repository once and refreshes the wallets it changes',
    async (_name, run, method, args, views) => {
      const { repo, calls } = fakeRepository();
      const { store, refreshed } = recordingStore([[walletRepositoryProvider, repo]]);
      await run(store);
      expect(calls).toEqual([{ method, args }]);
      // The ledger is a family of pages: none is open here, so it refreshes no member.
      expect(refreshed).toEqual(views.filter((v) => v !== ledgerPageProvider));
    },
  );

  it("answers with the repository's answer", async () => {
    const { repo } = fakeRepository({ applyReferral: () => false, purchaseBoost: () => 'boost-1' });
    const { store } = recordingStore([[walletRepositoryProvider, repo]]);
    expect(await walletCommands.applyReferral(store, 'OWN')).toBe(false);
    expect(await walletCommands.buyBoost(store, 'requestBoost', {})).toBe('boost-1');
  });
});
