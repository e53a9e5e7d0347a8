import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { Box, ButtonBase, Chip, Divider, Typography } from '@mui/material';
import { formatClockTime, formatMinuteOfDay } from '../../../core/infra/format';
import type { NotificationSettings } from '../../../data/models/notification-records';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useScheme } from '../../../ui/theme/theme';
import { channelLabel, pushUnavailableText } from './notification-settings-texts';
import { SettingsCard, SwitchRow } from './setting-rows';

type SettingsPatch = Parameters<NotificationSettings['copyWith']>[0];

/** The three ways to reach the user; push stays off while the device cannot receive it. */
export function ChannelsCard({
  settings,
  devicePush,
  onChange,
}: {
  settings: NotificationSettings;
  devicePush: boolean;
  onChange: (patch: SettingsPatch) => void;
}) {
  const t = useTr();
  const lang = useLang();
  return (
    <SettingsCard>
      <SwitchRow
        icon={<InboxOutlinedIcon />}
        title={channelLabel(lang, 'inApp')}
        subtitle={t(
          'La liste de cet écran. Garde un historique.',
          'The list on this screen. Keeps a history.',
          'القائمة في هذه الشاشة. تحتفظ بسجل.',
        )}
        checked={settings.inAppEnabled}
        onChange={(v) => onChange({ inAppEnabled: v })}
      />
      <Divider />
      <SwitchRow
        icon={<NotificationsActiveOutlinedIcon />}
        title={channelLabel(lang, 'push')}
        subtitle={pushUnavailableText(lang)}
        checked={settings.pushEnabled && devicePush}
        disabled={!devicePush}
        onChange={(v) => onChange({ pushEnabled: v })}
      />
      <Divider />
      <SwitchRow
        icon={<MailOutlinedIcon />}
        title={channelLabel(lang, 'email')}
        subtitle={t(
          'Une copie que vous gardez, pour ce qui comptera plus tard.',
          'A copy you keep, for the things that matter later.',
          'نسخة تحتفظ بها، للأمور المهمة لاحقًا.',
        )}
        checked={settings.emailEnabled}
        onChange={(v) => onChange({ emailEnabled: v })}
      />
    </SettingsCard>
  );
}

const pauses = [
  { seconds: 3600, fr: 'Pendant 1 heure', en: 'For 1 hour', ar: 'لمدة ساعة' },
  { seconds: 28800, fr: 'Pendant 8 heures', en: 'For 8 hours', ar: 'لمدة 8 ساعات' },
  { seconds: 86400, fr: 'Pendant 24 heures', en: 'For 24 hours', ar: 'لمدة 24 ساعة' },
] as const;

/** Pausing everything for a while, or resuming a pause that is on. */
export function PauseCard({
  settings,
  now,
  onChange,
}: {
  settings: NotificationSettings;
  /** When the page was built: whether the pause is on is decided then. */
  now: Date;
  onChange: (patch: SettingsPatch) => void;
}) {
  const t = useTr();
  const s = useScheme();
  const muted = settings.isMuted(now);
  return (
    <SettingsCard>
      <Box sx={{ p: '16px' }}>
        <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
          {muted && settings.mutedUntil ? (
            <>
              {t('En pause jusqu’à ', 'Paused until ', 'متوقف مؤقتًا حتى ')}
              <Ltr>{formatClockTime(settings.mutedUntil)}</Ltr>
            </>
          ) : (
            t(
              'Les avis de sécurité et de compte passent quand même.',
              'Security and account notices still get through.',
              'تصل إشعارات الأمان والحساب رغم ذلك.',
            )
          )}
        </Typography>
        <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {muted ? (
            <Chip
              icon={<PlayArrowRoundedIcon />}
              label={t('Reprendre maintenant', 'Resume now', 'استئناف الآن')}
              onClick={() => onChange({ clearMute: true })}
            />
          ) : (
            pauses.map((p) => (
              <Chip
                key={p.seconds}
                label={t(p.fr, p.en, p.ar)}
                onClick={() => onChange({ mutedUntil: new Date(Date.now() + p.seconds * 1000) })}
              />
            ))
          )}
        </Box>
      </Box>
    </SettingsCard>
  );
}

/** Quiet hours: on from 22:00 to 07:00 when switched on, each end picked on its own. */
export function QuietHoursCard({
  settings,
  onChange,
  onPick,
}: {
  settings: NotificationSettings;
  onChange: (patch: SettingsPatch) => void;
  onPick: (end: 'from' | 'to') => void;
}) {
  const t = useTr();
  const s = useScheme();
  const on = settings.quietFromMin !== settings.quietToMin;
  const timeRow = (end: 'from' | 'to', label: string, minutes: number) => (
    <ButtonBase
      onClick={() => onPick(end)}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'space-between',
        minHeight: 48,
        paddingInlineStart: '40px',
        paddingInlineEnd: '16px',
      }}
    >
      <Typography sx={{ fontSize: 15 }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: s.primary }}>
        <Ltr>{formatMinuteOfDay(minutes)}</Ltr>
      </Typography>
    </ButtonBase>
  );
  return (
    <SettingsCard>
      <SwitchRow
        icon={<BedtimeOutlinedIcon />}
        title={t('Heures calmes', 'Quiet hours', 'ساعات الهدوء')}
        subtitle={t(
          'Le push et l’e-mail attendent le matin. La liste continue de se remplir.',
          'Push and email wait until morning. The list still fills up.',
          'تنتظر الإشعارات الفورية والبريد حتى الصباح. وتستمر القائمة في الامتلاء.',
        )}
        checked={on}
        onChange={(v) =>
          onChange(v ? { quietFromMin: 1320, quietToMin: 420 } : { quietFromMin: 0, quietToMin: 0 })
        }
      />
      {on && (
        <>
          <Divider />
          {timeRow('from', t('De', 'From', 'من'), settings.quietFromMin)}
          <Divider />
          {timeRow('to', t('Jusqu’à', 'Until', 'حتى'), settings.quietToMin)}
        </>
      )}
    </SettingsCard>
  );
}
