// The barber's own writes: the profile, the portfolio, the services and the chair. A chair code the backend
// refuses comes back as the reason it gave, for the join page to say in the barber's language.

import type { PortfolioMedia, Service } from '../models/account-records';
import type { BarberProfile } from '../models/barber-records';
import type { PortfolioMediaKind } from '../models/enums';
import { currentUserProvider } from '../providers/account-providers';
import {
  barberPortfolioProvider,
  barberServicesProvider,
  discoverableBarbersProvider,
  myBarberProfileProvider,
  myChairProvider,
  publicBarberProfileProvider,
} from '../providers/barber-providers';
import { barberRepositoryProvider } from '../providers/repositories/barber-repository-provider';
import type { BarberProfileEdit } from '../repositories/interfaces/barber-repository';
import { RepositoryException } from '../repositories/repository-exception';
import {
  CommandRefusal,
  type CommandStore,
  command,
  type RefusalRule,
  readRefusal,
  type View,
} from './command';

export type { BarberProfileEdit } from '../repositories/interfaces/barber-repository';

/** The views of one barber that their writes make stale. */
export const barberViews = {
  profile: (barberId: string): View[] => [
    myBarberProfileProvider(barberId),
    publicBarberProfileProvider(barberId),
  ],
  listing: [discoverableBarbersProvider] as View[],
  portfolio: (barberId: string): View[] => [barberPortfolioProvider(barberId)],
  services: (barberId: string): View[] => [barberServicesProvider(barberId)],
  chair: (barberId: string): View[] => [myChairProvider(barberId)],
};

/**
 * Why a chair code was refused: no free chair has it, the barber already sits at another chair, too many wrong
 * codes lately, or nothing was typed; `refused` for any other refusal of the claim.
 */
export type ClaimChairRefusal = 'noSuchChair' | 'leaveChairFirst' | 'tooManyTries' | 'noCode' | 'refused';

export const CLAIM_CHAIR_REFUSALS: readonly ClaimChairRefusal[] = [
  'noSuchChair',
  'leaveChairFirst',
  'tooManyTries',
  'noCode',
  'refused',
];

const claimRefusals: readonly RefusalRule<ClaimChairRefusal>[] = [
  { reason: 'noSuchChair', code: 'P0002' },
  { reason: 'leaveChairFirst', code: '55006' },
  { reason: 'tooManyTries', code: 'X0112' },
  { reason: 'noCode', code: '22023' },
];

const repo = (store: CommandStore) => store.get(barberRepositoryProvider);

export const barberCommands = {
  /** Writes only the fields of the edit; the discoverable flag also changes the public listing. */
  updateProfile: command(
    (store, barberId: string, edit: BarberProfileEdit) => repo(store).updateProfile(barberId, edit),
    {
      views: (_s, [barberId, edit]) => [
        ...barberViews.profile(barberId),
        ...(edit.discoverable === undefined ? [] : barberViews.listing),
      ],
    },
  ),
  /** The first profile of a barber who has just signed up. */
  startProfile: command((store, profile: BarberProfile) => repo(store).upsertProfile(profile), {
    views: (_s, [profile]) => [myBarberProfileProvider(profile.id)],
  }),
  setIndependentEnabled: command(
    (store, barberId: string, enabled: boolean) => repo(store).setIndependentEnabled(barberId, enabled),
    { views: (_s, [barberId]) => [myBarberProfileProvider(barberId)] },
  ),
  uploadMedia: command(
    (
      store,
      barberId: string,
      file: { bytes: Uint8Array; mimeType: string; extension: string },
      kind: PortfolioMediaKind,
    ): Promise<PortfolioMedia> =>
      repo(store).uploadPortfolio(barberId, file.bytes, file.mimeType, file.extension, kind),
    { views: (_s, [barberId]) => barberViews.portfolio(barberId) },
  ),
  deleteMedia: command(
    (store, _barberId: string, mediaId: string) => repo(store).deletePortfolioMedia(mediaId),
    {
      views: (_s, [barberId]) => barberViews.portfolio(barberId),
    },
  ),
  saveService: command((store, service: Service) => repo(store).saveService(service), {
    views: (_s, [service]) => barberViews.services(service.barberId ?? ''),
  }),
  deleteService: command(
    (store, _barberId: string, serviceId: string) => repo(store).deleteService(serviceId),
    {
      views: (_s, [barberId]) => barberViews.services(barberId),
    },
  ),
  leaveChair: command((store, _barberId: string) => repo(store).leaveChair(), {
    views: (_s, [barberId]) => barberViews.chair(barberId),
  }),
  /** Takes a chair by its code; the signed-in barber's chair is then read again. */
  claimChair: command(
    async (store, code: string) => {
      try {
        return await repo(store).claimChair(code);
      } catch (error) {
        // Every refusal of the claim is one the page names; a failure to reach the backend passes unchanged.
        if (error instanceof RepositoryException)
          throw new CommandRefusal<ClaimChairRefusal>(readRefusal(error, claimRefusals) ?? 'refused', error);
        throw error;
      }
    },
    {
      views: (store) => {
        const user = store.get(currentUserProvider);
        return user ? barberViews.chair(user.id) : [];
      },
    },
  ),
};
