import { Box, Divider, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  notificationCommands,
  refreshNotificationPreferences,
} from '../../../data/commands/notification-commands';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../../../data/models/async-value';
import {
  categoryAppliesTo,
  kindsIn,
  type NotificationCategory,
  notificationCategories,
} from '../../../data/models/notification-kinds';
import {
  NotificationPreferences,
  type NotificationSettings,
} from '../../../data/models/notification-records';
import { currentRoleProvider } from '../../../data/providers/account-providers';
import { invalidate } from '../../../data/providers/core';
import { storedNotificationPreferencesProvider } from '../../../data/providers/notification-providers';
import { useTr } from '../../../l10n/lang-context';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { showFailureSnack, useFeedback } from '../../../ui/feedback/snacks';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../page-back';
import { devicePushEnabled } from '../push-service';
import { CategoryRow } from './category-row';
import { PreferenceSaver } from './preference-saver';
import { QuietHourDialog } from './quiet-hour-dialog';
import { NotifSectionLabel, SettingsCard } from './setting-rows';
import { ChannelsCard, PauseCard, QuietHoursCard } from './settings-cards';

type SettingsPatch = Parameters<NotificationSettings['copyWith']>[0];

/** The categories the role is told about, in catalogue order; a category without any kind is left out. */
export function categoriesFor(roleName: string): NotificationCategory[] {
  return notificationCategories().filter((c) => kindsIn(c).length > 0 && categoryAppliesTo(c, roleName));
}

/**
 * Reads the stored preferences afresh when the page opens, so that a value read for an earlier account on this
 * device is never shown or written back, and hands the page a saver built on them. A failed read shows its
 * error with Retry: the page never offers the built-in defaults for editing in place of values it could not
 * read, since saving them would overwrite the user's choices.
 */
function usePreferenceSaver() {
  const store = useStore();
  const feedback = useFeedback();
  const [state, setState] = useState<AsyncValue<NotificationPreferences>>(asyncLoading());
  const saver = useRef<PreferenceSaver | null>(null);
  const live = useRef(false);

  const load = useCallback(() => {
    if (saver.current) return;
    const read = (): Promise<NotificationPreferences> => {
      invalidate(store, storedNotificationPreferencesProvider);
      return store.get(storedNotificationPreferencesProvider);
    };
    const start = (initial: NotificationPreferences) =>
      new PreferenceSaver(initial, {
        saveSettings: (settings) => notificationCommands.saveSettings(store, settings),
        saveCategoryPref: (category, pref) => notificationCommands.saveCategoryPref(store, category, pref),
        reread: () => read().catch(() => null),
        changed: (next) => {
          if (live.current) setState(asyncData(next));
        },
        // Other readers of the preferences see what was saved.
        saved: () => refreshNotificationPreferences(store),
        failed: (error) => showFailureSnack(feedback, error),
      });
    setState(asyncLoading());
    read().then(
      (loaded) => {
        if (!live.current || saver.current) return;
        saver.current = start(loaded);
        setState(asyncData(loaded));
      },
      (error) => {
        if (live.current) setState(asyncError(error));
      },
    );
  }, [store, feedback]);

  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [load]);
  return { state, saver, retry: load };
}

/** How the app reaches the user: channels, a pause, quiet hours, and the channels of each category. */
export function NotificationSettingsScreen() {
  const t = useTr();
  const s = useScheme();
  const role = useAtomValue(currentRoleProvider) ?? 'customer';
  const { state, saver, retry } = usePreferenceSaver();
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const categories = useMemo(() => categoriesFor(role), [role]);
  const prefs = state.status === 'data' ? state.value : NotificationPreferences.defaults;
  const settings = prefs.settings;
  const now = new Date();

  const saveSettings = (patch: SettingsPatch) =>
    saver.current?.change({ kind: 'settings', change: (current) => current.copyWith(patch) });

  const body = (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <NotifSectionLabel text={t('Comment vous joindre', 'How to reach you', 'كيف نتواصل معك')} />
      <ChannelsCard settings={settings} devicePush={devicePushEnabled} onChange={saveSettings} />
      <Box sx={{ mt: '24px' }}>
        <NotifSectionLabel text={t('Tout mettre en pause', 'Pause everything', 'إيقاف كل شيء مؤقتًا')} />
        <PauseCard settings={settings} now={now} onChange={saveSettings} />
      </Box>
      <Box sx={{ mt: '24px' }}>
        <NotifSectionLabel text={t('Heures calmes', 'Quiet hours', 'ساعات الهدوء')} />
        <QuietHoursCard settings={settings} onChange={saveSettings} onPick={setPicking} />
      </Box>
      <Box sx={{ mt: '24px' }}>
        <NotifSectionLabel text={t('De quoi vous informer', 'What to tell you about', 'بماذا نخبرك')} />
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, mx: '8px', mb: '12px' }}>
          {t(
            'Les avis de sécurité et de compte sont toujours envoyés — ce sont les seuls signes que quelqu’un d’autre est dans votre compte.',
            'Security and account notices are always sent — they are the only sign somebody else is in your account.',
            'تُرسل إشعارات الأمان والحساب دائمًا — فهي العلامة الوحيدة على أن شخصًا آخر داخل حسابك.',
          )}
        </Typography>
        <SettingsCard>
          {categories.map((category, i) => (
            <Fragment key={category}>
              {i > 0 && <Divider />}
              <CategoryRow
                category={category}
                notificationPrefs={prefs}
                locked={category === 'account'}
                onChanged={(c, channel, value) =>
                  saver.current?.change({ kind: 'category', category: c, channel, value })
                }
              />
            </Fragment>
          ))}
        </SettingsCard>
      </Box>
      <Box sx={{ height: '32px' }} />
      <QuietHourDialog
        open={picking !== null}
        title={picking === 'to' ? t('Jusqu’à', 'Until', 'حتى') : t('De', 'From', 'من')}
        initialMinutes={picking === 'to' ? settings.quietToMin : settings.quietFromMin}
        onClose={(minutes) => {
          const end = picking;
          setPicking(null);
          if (minutes === null || end === null) return;
          saveSettings(end === 'from' ? { quietFromMin: minutes } : { quietToMin: minutes });
        }}
      />
    </Box>
  );

  return (
    <AppScreen
      layout="form"
      title={t('Notifications', 'Notifications', 'الإشعارات')}
      leading={<PageBackButton />}
      body={
        <AsyncSection
          value={state}
          loading={
            <Box sx={{ p: '20px' }}>
              <SkeletonList rows={5} paddingY={8} />
            </Box>
          }
          slowAfter={3000}
          onRetry={retry}
          data={() => body}
        />
      }
    />
  );
}
