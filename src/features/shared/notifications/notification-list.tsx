import { Box, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment } from 'react';
import { renderNotification } from '../../../data/models/notification-catalogue';
import { notificationKind } from '../../../data/models/notification-kinds';
import type { AppNotification } from '../../../data/models/notification-records';
import { useLang, useTr } from '../../../l10n/lang-context';
import { NotificationTile } from '../../../ui/notifications/notification-tile';
import { bucketOf, type DayBucket, timeLabel } from './notification-days';

type Entry =
  { header: string; notification?: undefined } | { header?: undefined; notification: AppNotification };

/** The rows of the inbox: newest first, a day header wherever the day bucket changes. */
export function inboxEntries(
  notifications: readonly AppNotification[],
  now: Date,
  label: (bucket: DayBucket) => string,
): Entry[] {
  const sorted = [...notifications].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const entries: Entry[] = [];
  let previous: string | null = null;
  for (const notification of sorted) {
    const header = label(bucketOf(notification.createdAt, now));
    if (header !== previous) entries.push({ header });
    previous = header;
    entries.push({ notification });
  }
  return entries;
}

function DayHeader({ label }: { label: string }) {
  const s = useTheme().scheme;
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.4px',
        color: s.onSurfaceVariant,
        pt: '24px',
        pb: '8px',
        px: '12px',
      }}
    >
      {label}
    </Typography>
  );
}

/** One notification as the inbox draws it; nothing for a kind without texts. */
function NotificationRow({
  notification: n,
  lang,
  now,
  onOpen,
}: {
  notification: AppNotification;
  lang: string;
  now: Date;
  onOpen: (n: AppNotification) => void;
}) {
  const rendered = renderNotification(n.kind, lang, n.params, now);
  if (!rendered) return null;
  const unread = n.readAt === null;
  return (
    <NotificationTile
      kind={n.kind}
      title={rendered.title}
      body={rendered.body}
      timeLabel={timeLabel(n.createdAt, now)}
      unread={unread}
      highlighted={unread && notificationKind(n.kind)?.importance === 'critical'}
      onTap={() => onOpen(n)}
    />
  );
}

export function NotificationList({
  notifications,
  onOpen,
}: {
  notifications: readonly AppNotification[];
  onOpen: (n: AppNotification) => void;
}) {
  const lang = useLang();
  const t = useTr();
  // "Now" is taken once per build: every row of one drawing is dated against the same instant.
  const now = new Date();
  const labels: Record<DayBucket, string> = {
    today: t('Aujourd’hui', 'Today', 'اليوم'),
    yesterday: t('Hier', 'Yesterday', 'أمس'),
    earlier: t('Plus tôt', 'Earlier', 'سابقًا'),
  };
  // At most a hundred rows: sorted and grouped again on every build, as "now" moves on.
  const entries = inboxEntries(notifications, now, (b) => labels[b]);
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: '32px' }}>
      {entries.map((entry) =>
        entry.header !== undefined ? (
          <Box component="li" key={`h:${entry.header}`}>
            <DayHeader label={entry.header} />
          </Box>
        ) : (
          <Fragment key={entry.notification.id}>
            <Box component="li" sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' }}>
              <NotificationRow notification={entry.notification} lang={lang} now={now} onOpen={onOpen} />
            </Box>
            <Divider component="li" aria-hidden />
          </Fragment>
        ),
      )}
    </Box>
  );
}
