// The sections of the settings page that change something: the person's details, language, theme and
// the providers' default jobs view.

import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import MapRounded from '@mui/icons-material/MapRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import ViewTimelineRounded from '@mui/icons-material/ViewTimelineRounded';
import {
  Box,
  ListItem,
  ListItemIcon,
  ListItemText,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { preferencesCommands } from '../../../data/commands/preferences-commands';
import { localeProvider, setThemeMode, themeModeProvider } from '../../../data/local/preferences';
import type { AppUser } from '../../../data/models/account-records';
import type { JobsView } from '../../../data/models/jobs-view';
import { useAsyncValue } from '../../../data/providers/core';
import { defaultJobsViewProvider } from '../../../data/providers/preferences-providers';
import { languageCodeOf } from '../../../l10n/app-localizations';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useSheetHost } from '../../../ui/layout/shells';
import { useWindowClass } from '../../../ui/layout/window-size';
import { showEditFieldSheet } from '../profile/edit-field-sheet';
import { profileTexts } from '../profile/profile-fields';
import { shownPhone } from '../profile/shown-phone';
import { useAction } from '../use-action';
import { changeAppLanguage } from './app-language';
import { LanguageTile, SectionGap, SectionLabel, SettingsCard, ValueTile } from './settings-rows';

export function DetailsSection({ user }: { user: AppUser }) {
  const t = useTr();
  const lang = useLang();
  const sheets = useSheetHost();
  return (
    <>
      <SectionLabel text={t('Vos informations', 'Your details', 'معلوماتك')} />
      <SettingsCard>
        <ValueTile
          icon={<BadgeOutlined />}
          label={profileTexts.fieldLabel(lang, 'name')}
          value={user.name}
          onTap={() => void showEditFieldSheet(sheets, user.name, 'name')}
        />
        <ValueTile
          icon={<PhoneOutlined />}
          label={profileTexts.fieldLabel(lang, 'phone')}
          value={shownPhone(user.phone)}
          onTap={() => void showEditFieldSheet(sheets, user.phone, 'phone')}
        />
        <ValueTile
          icon={<EmailOutlined />}
          label={profileTexts.fieldLabel(lang, 'email')}
          value={user.email}
          onTap={() => void showEditFieldSheet(sheets, user.email, 'email')}
        />
      </SettingsCard>
    </>
  );
}

// The language names are written in their own language, whatever the app speaks.
const languages: readonly { code: string; title: string }[] = [
  { code: 'en', title: 'English' },
  { code: 'fr', title: 'Français' },
  { code: 'ar', title: 'العربية' },
];

export function LanguageSection() {
  const t = useTr();
  const store = useStore();
  const chosen = useAtomValue(localeProvider);
  const chosenCode = chosen === null ? null : languageCodeOf(chosen);
  const choose = useAction((locale: string | null) => changeAppLanguage(store, locale));
  return (
    <>
      <SectionLabel text={t('Langue', 'Language', 'اللغة')} />
      <SettingsCard>
        <LanguageTile
          title={t('Langue du système', 'System default', 'لغة النظام')}
          selected={chosenCode === null}
          onTap={() => void choose.run(null)}
        />
        {languages.map((l) => (
          <LanguageTile
            key={l.code}
            title={l.title}
            lang={l.code}
            selected={chosenCode === l.code}
            onTap={() => void choose.run(l.code)}
          />
        ))}
      </SettingsCard>
    </>
  );
}

export function AppearanceSection() {
  const t = useTr();
  const store = useStore();
  const mode = useAtomValue(themeModeProvider);
  const setMode = useAction((dark: boolean) => setThemeMode(store, dark ? 'dark' : 'light'));
  const label = t('Mode sombre', 'Dark mode', 'الوضع الداكن');
  return (
    <>
      <SectionGap />
      <SectionLabel text={t('Apparence', 'Appearance', 'المظهر')} />
      <SettingsCard>
        <ListItem
          component="div"
          secondaryAction={
            <Switch
              edge="end"
              checked={mode === 'dark'}
              onChange={(_e, on) => void setMode.run(on)}
              slotProps={{ input: { 'aria-label': label } }}
            />
          }
        >
          <ListItemIcon>
            <DarkModeOutlined />
          </ListItemIcon>
          <ListItemText primary={label} />
        </ListItem>
      </SettingsCard>
    </>
  );
}

/** Owners and barbers: the view their jobs tab opens in, stored with the account. */
export function JobsViewSection() {
  const t = useTr();
  const _store = useStore();
  const win = useWindowClass();
  const saved = useAsyncValue(defaultJobsViewProvider);
  // While it loads or after a failed read, the list is shown as chosen.
  const current: JobsView = saved.status === 'data' ? saved.value : 'list';
  const save = useAction(preferencesCommands.saveDefaultJobsView);
  const segments: readonly { view: JobsView; name: string; icon: ReactNode }[] = [
    { view: 'list', name: t('Liste', 'List', 'قائمة'), icon: <ViewListRounded /> },
    { view: 'timeline', name: t('Planning', 'Timeline', 'الجدول الزمني'), icon: <ViewTimelineRounded /> },
    { view: 'map', name: t('Carte', 'Map', 'الخريطة'), icon: <MapRounded /> },
  ];
  const title = t('Mes missions', 'My Jobs', 'مهامي');
  return (
    <>
      <SectionGap />
      <SectionLabel text={title} />
      <SettingsCard>
        <Box sx={{ p: '12px' }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={current}
            aria-label={title}
            onChange={(_e, view: JobsView | null) => {
              if (view !== null && view !== current) void save.run(view);
            }}
          >
            {segments.map((segment) => (
              <Tooltip key={segment.view} title={segment.name}>
                <ToggleButton value={segment.view} aria-label={segment.name} sx={{ gap: '8px' }}>
                  {segment.icon}
                  {!win.isCompact && <span>{segment.name}</span>}
                </ToggleButton>
              </Tooltip>
            ))}
          </ToggleButtonGroup>
        </Box>
      </SettingsCard>
    </>
  );
}
