// The barber's own writes: the profile, the portfolio, the services and the chair. A chair code the backend
// refuses comes back as `refused`, in the backend's own words.
import type { BarberProfile, PortfolioMedia, Service } from '../models/account-records';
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
import { CommandRefusal, type CommandStore, command, type View } from './command';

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

export type ClaimChairRefusal = 'refused';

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
        // The backend's refusal of a code is said in its own words.
        if (error instanceof RepositoryException)
          throw new CommandRefusal<ClaimChairRefusal>('refused', error);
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
