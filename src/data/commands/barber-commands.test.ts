/*
 * Each barber command runs against a fake repository that logs its calls and a store that logs
 * which views were refreshed, and both logs are compared with what is expected. Commands of the
 * same shape share one table. Claiming a chair is tested apart, because its refresh depends on who
 * is signed in and its failures are turned into reasons.
 */
import { describe, expect, it } from 'vitest';
import type { AppUser, Service } from '../models/account-records';
import { asyncData } from '../models/async-value';
import type { BarberProfile } from '../models/barber-records';
import { authControllerProvider } from '../providers/account-providers';
import {
  barberPortfolioProvider,
  barberServicesProvider,
  discoverableBarbersProvider,
  myBarberProfileProvider,
  myChairProvider,
  publicBarberProfileProvider,
} from '../providers/barber-providers';
import { barberRepositoryProvider } from '../providers/repository-providers';
import { RepositoryException } from '../repositories/repository-exception';
import { barberCommands, CLAIM_CHAIR_REFUSALS } from './barber-commands';
import { type CommandStore, refusalReason } from './command';
import { fakeRepository, recordingStore, refused, thrownBy } from './command-test-kit';

/**
 * The order counts, since the refreshed views are compared as an array: the barber's own profile
 * first, then the public one.
 */
const profile = () => [myBarberProfileProvider('b1'), publicBarberProfileProvider('b1')];
/**
 * The command takes this object apart: the repository receives bytes, MIME type and extension as
 * separate arguments, followed by the kind.
 */
const file = { bytes: new Uint8Array([1]), mimeType: 'video/mp4', extension: 'mp4' };

describe('barber commands', () => {
  // A row holds the test name, the command, the repository method, its arguments and the expected
  // views. Methods and arguments can differ from the command's: startProfile calls upsertProfile,
  // and deleteMedia passes on only 'm1', as its barber id just picks the views to refresh. The
  // listing flag is set to false on purpose: the command tests for undefined, so turning the flag
  // off refreshes the public listing too.
  it.each<[string, (store: CommandStore) => Promise<unknown>, string, unknown[], () => unknown[]]>([
    [
      'updateProfile',
      (s) => barberCommands.updateProfile(s, 'b1', { bio: 'x' }),
      'updateProfile',
      ['b1', { bio: 'x' }],
      profile,
    ],
    [
      'updateProfile of the listing flag',
      (s) => barberCommands.updateProfile(s, 'b1', { discoverable: false }),
      'updateProfile',
      ['b1', { discoverable: false }],
      () => [...profile(), discoverableBarbersProvider],
    ],
    [
      'startProfile',
      (s) => barberCommands.startProfile(s, { id: 'b1' } as BarberProfile),
      'upsertProfile',
      [{ id: 'b1' }],
      () => [myBarberProfileProvider('b1')],
    ],
    [
      'setIndependentEnabled',
      (s) => barberCommands.setIndependentEnabled(s, 'b1', true),
      'setIndependentEnabled',
      ['b1', true],
      () => [myBarberProfileProvider('b1')],
    ],
    [
      'uploadMedia',
      (s) => barberCommands.uploadMedia(s, 'b1', file, 'video'),
      'uploadPortfolio',
      ['b1', file.bytes, 'video/mp4', 'mp4', 'video'],
      () => [barberPortfolioProvider('b1')],
    ],
    [
      'deleteMedia',
      (s) => barberCommands.deleteMedia(s, 'b1', 'm1'),
      'deletePortfolioMedia',
      ['m1'],
      () => [barberPortfolioProvider('b1')],
    ],
    [
      'saveService',
      (s) => barberCommands.saveService(s, { barberId: 'b1' } as Service),
      'saveService',
      [{ barberId: 'b1' }],
      () => [barberServicesProvider('b1')],
    ],
    [
      'deleteService',
      (s) => barberCommands.deleteService(s, 'b1', 'v1'),
      'deleteService',
      ['v1'],
      () => [barberServicesProvider('b1')],
    ],
    [
      'leaveChair',
      (s) => barberCommands.leaveChair(s, 'b1'),
      'leaveChair',
      [],
      () => [myChairProvider('b1')],
    ],
  ])('%s calls the repository once and refreshes its views', async (_name, run, method, args, views) => {
    const { repo, calls } = fakeRepository();
    const { store, refreshed } = recordingStore([[barberRepositoryProvider, repo]]);
    await run(store);
    // Comparing the whole log also catches a second call or an extra argument.
    expect(calls).toEqual([{ method, args }]);
    expect(refreshed).toEqual(views());
  });

  it("claims a chair and refreshes the signed-in barber's chair", async () => {
    const { repo, calls } = fakeRepository({ claimChair: () => ({ id: 'c1' }) });
    // The claim carries only a code, so the id 'b7' in the refreshed chair can come only from the
    // signed-in user.
    const { store, refreshed } = recordingStore([
      [barberRepositoryProvider, repo],
      [authControllerProvider, asyncData({ id: 'b7' } as AppUser)],
    ]);
    await barberCommands.claimChair(store, 'CODE');
    expect(calls).toEqual([{ method: 'claimChair', args: ['CODE'] }]);
    // toContain compares by identity, so this relies on the provider giving the same object for
    // the same id.
    expect(refreshed).toContain(myChairProvider('b7'));
  });

  // The first four codes each have a rule. 42501 has none, yet it is a RepositoryException, so the
  // command falls back to 'refused'. The last row is not wrapped at all and therefore reads null.
  it.each([
    [
      'no free chair with the code',
      new RepositoryException('no free chair has this code', null, 'P0002'),
      'noSuchChair',
    ],
    [
      'a chair held already',
      new RepositoryException('leave your current chair first', null, '55006'),
      'leaveChairFirst',
    ],
    [
      'too many wrong codes',
      new RepositoryException('too many tries; wait a few minutes', null, 'X0112'),
      'tooManyTries',
    ],
    ['an empty code', new RepositoryException("enter the chair's code", null, '22023'), 'noCode'],
    [
      'another refusal of the claim',
      new RepositoryException('only barbers claim chairs', null, '42501'),
      'refused',
    ],
    ['any other failure', refused('PGRST301', 'JWT expired'), null],
  ])('a claim failing with %s reads %s', async (_name, error, reason) => {
    const { repo } = fakeRepository({
      // The command both calls and awaits inside its try block, so an error thrown at once is
      // caught like a rejected promise.
      claimChair: () => {
        throw error;
      },
    });
    const { store, refreshed } = recordingStore([[barberRepositoryProvider, repo]]);
    const thrown = await thrownBy(() => barberCommands.claimChair(store, 'X'));
    expect(refusalReason(thrown, CLAIM_CHAIR_REFUSALS)).toBe(reason);
    // Wrapping the error in a refusal must keep the backend's own message.
    expect((thrown as Error).message).toBe(error.message);
    expect(refreshed).toEqual([]);
  });
});
