// The profile editor's writes. Each is busy while it runs, reports a failure with the shared snack (a file
// over the picker's limit in its own words), and writes only the profile fields it changes.
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { pickPortfolioMedia, StateError } from '../../../core/infra/device-services';
import { type BarberProfileEdit, barberCommands } from '../../../data/commands/barber-commands';
import { type PortfolioMedia, Service } from '../../../data/models/account-records';
import type { BarberProfile } from '../../../data/models/barber-records';
import { newId } from '../../../data/models/row-reader';
import { myChairProvider } from '../../../data/providers/barber-providers';
import { readProvider } from '../../../data/providers/core';
import { useLang } from '../../../l10n/lang-context';
import { showFailureSnack, useFeedback } from '../../../ui/feedback/snacks';
import { useAction } from '../../shared/use-action';
import type { ParsedService } from '../service-fields';
import { avatarAfterRemoval, canAddMedia } from './barber-rules';
import { editorTexts } from './barber-texts';

export function useEditorActions(barberId: string) {
  const store = useStore();
  const lang = useLang();
  const feedback = useFeedback();
  const writeProfile = (edit: BarberProfileEdit) => barberCommands.updateProfile(store, barberId, edit);

  const saveProfile = useAction(writeProfile);
  // The switch moves at once to what was asked; a refused write puts it back.
  const [askedVisible, setAskedVisible] = useState<boolean | null>(null);
  const writeVisible = useAction((discoverable: boolean) => writeProfile({ discoverable }), {
    onError: () => {
      setAskedVisible(null);
      return false;
    },
  });
  const setVisible = {
    busy: writeVisible.busy,
    run: (discoverable: boolean) => {
      if (writeVisible.busy) return Promise.resolve();
      setAskedVisible(discoverable);
      return writeVisible.run(discoverable);
    },
  };
  /** What the switch shows: the value asked for until the profile holds it, else the profile's. */
  const visibleShown = (saved: boolean): boolean => askedVisible ?? saved;
  const settleVisible = useCallback(
    (saved: boolean) => setAskedVisible((asked) => (asked === saved ? null : asked)),
    [],
  );
  const addMedia = useAction(
    async (video: boolean, items: readonly PortfolioMedia[], profile: BarberProfile | null) => {
      if (!canAddMedia(items, video)) return;
      const picked = await pickPortfolioMedia(video);
      if (!picked) return;
      const media = await barberCommands.uploadMedia(store, barberId, picked, video ? 'video' : 'image');
      // The first picture of a barber without one becomes the face of the profile.
      if (!video && profile && profile.avatarUrl === null) await writeProfile({ avatarUrl: media.url });
    },
    {
      onError: (error) => {
        if (!(error instanceof StateError)) return false;
        const tooBig = /video/i.test(error.message) ? editorTexts.videoTooBig : editorTexts.imageTooBig;
        showFailureSnack(feedback, error, tooBig(lang));
        return true;
      },
    },
  );
  const removeMedia = useAction(
    async (item: PortfolioMedia, items: readonly PortfolioMedia[], profile: BarberProfile | null) => {
      await barberCommands.deleteMedia(store, barberId, item.id);
      if (!profile) return;
      const next = avatarAfterRemoval(profile.avatarUrl, items, item);
      if (next.changed) await writeProfile({ avatarUrl: next.avatarUrl });
    },
  );
  const addService = useAction(async (service: ParsedService) => {
    const chair = await readProvider(store, myChairProvider(barberId));
    await barberCommands.saveService(
      store,
      new Service({ id: newId(), shopId: chair?.shopId ?? '', barberId, ...service }),
    );
  });
  const removeService = useAction((serviceId: string) =>
    barberCommands.deleteService(store, barberId, serviceId),
  );
  return {
    saveProfile,
    setVisible,
    visibleShown,
    settleVisible,
    addMedia,
    removeMedia,
    addService,
    removeService,
  };
}
