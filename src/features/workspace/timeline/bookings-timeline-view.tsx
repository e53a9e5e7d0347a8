import BlockRoundedIcon from '@mui/icons-material/BlockRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import ZoomInRoundedIcon from '@mui/icons-material/ZoomInRounded';
import ZoomOutRoundedIcon from '@mui/icons-material/ZoomOutRounded';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import type { BookingAuthority } from '../../../core/booking-lifecycle';
import { timelineZoomIn, timelineZoomOut } from '../../../core/timeline-layout';
import { bookingCommands } from '../../../data/commands/booking-commands';
import type { AppUser, Service } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import { isSameLocalDay, startOfLocalDay } from '../../../data/models/dates';
import type { HomeRequest } from '../../../data/models/request-records';
import type { ShopBlock } from '../../../data/models/shop-time-records';
import { useAsyncValue } from '../../../data/providers/core';
import {
  acceptedRequestsForBarberProvider,
  acceptedRequestsForShopProvider,
} from '../../../data/providers/request-providers';
import { ServicesForShopsKey, servicesForShopsProvider } from '../../../data/providers/shop-providers';
import { UsersByIdsKey, usersByIdsProvider } from '../../../data/providers/user-providers';
import { commonTexts } from '../../../l10n/common-texts';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { showPlainSnack, useFeedback } from '../../../ui/feedback/snacks';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { showAdaptiveSheet, useSheetHost } from '../../../ui/layout/shells';
import { useWindowClass } from '../../../ui/layout/window-size';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { DayMultiRail, type DayMultiRailHandle } from '../../../ui/timeline/day-multi-rail';
import { MultiDayTimeline } from '../../../ui/timeline/multi-day-timeline';
import { defaultTimelineDays } from '../../shared/timeline-days';
import { useAction } from '../../shared/use-action';
import { AddBlockSheet } from './add-block-sheet';
import { buildTimelineItems, visibleBookings } from './bookings-timeline-items';
import { RemoveBlockDialog } from './remove-block-dialog';
import { useTimelineDays } from './use-timeline-days';

export interface BookingsTimelineViewProps {
  shopId: string;
  onOpenBooking: (booking: Booking) => void;
  authority: BookingAuthority;
  /** The chair barber whose bookings are shown; null for the owner. */
  barberId?: string | null;
  /** A barber also sees the shop's bookings that have no barber. */
  includeUnassigned?: boolean;
  /** Open home requests offered to this provider. */
  opportunities?: readonly HomeRequest[];
}

const maxDays = 7;
const noUsers: ReadonlyMap<string, AppUser> = new Map();
const noServices: ReadonlyMap<string, readonly Service[]> = new Map();
const noRequests: readonly HomeRequest[] = [];

/** Several days of a shop side by side: bookings, blocked times and home visits; the owner adds and removes blocks. */
export function BookingsTimelineView({
  shopId,
  onOpenBooking,
  authority,
  barberId = null,
  includeUnassigned = false,
  opportunities = noRequests,
}: BookingsTimelineViewProps) {
  const t = useTr();
  const lang = useLang();
  const feedback = useFeedback();
  const sheets = useSheetHost();
  const { push } = useAppNavigation();
  const { isCompact } = useWindowClass();
  const scheme = useScheme();
  const semantics = useSemantics();
  const store = useStore();
  const rail = useRef<DayMultiRailHandle>(null);
  const [selected, setSelected] = useState<Date[]>(() => defaultTimelineDays());
  const [zoom, setZoom] = useState(1);
  const [refreshing, setRefreshing] = useState(false);
  const [removing, setRemoving] = useState<ShopBlock | null>(null);
  const owner = authority.mayEditAvailability;

  const days = useMemo(() => [...selected].sort((a, b) => a.getTime() - b.getTime()), [selected]);
  const timeline = useTimelineDays(shopId, days, barberId);
  const bookings = visibleBookings(timeline.bookings, barberId, includeUnassigned);
  const users = useAsyncValue(usersByIdsProvider(new UsersByIdsKey(bookings.map((b) => b.userId))));
  const services = useAsyncValue(
    servicesForShopsProvider(new ServicesForShopsKey([...new Set(bookings.map((b) => b.shopId))])),
  );
  const accepted = useAtomValue(
    barberId === null ? acceptedRequestsForShopProvider(shopId) : acceptedRequestsForBarberProvider(barberId),
  );

  const remove = useAction((block: ShopBlock) => bookingCommands.deleteBlock(store, block.id), {
    onSuccess: () => timeline.invalidateDays(),
  });

  const toggleDay = (day: Date) => {
    if (selected.some((d) => isSameLocalDay(d, day))) {
      if (selected.length > 1) setSelected(selected.filter((d) => !isSameLocalDay(d, day)));
    } else if (selected.length < maxDays) {
      setSelected([...selected, startOfLocalDay(day)]);
    } else {
      showPlainSnack(
        feedback,
        t(
          'Vous pouvez afficher jusqu’à 7 jours à la fois.',
          'You can show up to 7 days at once.',
          'يمكنك عرض 7 أيام كحد أقصى في وقت واحد.',
        ),
      );
    }
  };

  const openBlockSheet = async (at?: Date) => {
    const saved = await showAdaptiveSheet<boolean>(
      sheets,
      (close) => <AddBlockSheet shopId={shopId} day={at ?? (days[0] as Date)} at={at} onClose={close} />,
      {
        backgroundColor: scheme.surfaceContainerLow ?? scheme.surface,
        label: t('Bloquer du temps', 'Block time', 'حظر وقت'),
      },
    );
    if (saved === true) timeline.invalidateDays();
  };

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await timeline.refresh();
    } finally {
      if (feedback.mounted()) setRefreshing(false);
    }
  };

  const items = buildTimelineItems(
    {
      bookings,
      blocks: timeline.blocks,
      acceptedRequests: accepted.hasValue ? (accepted.value as HomeRequest[]) : noRequests,
      opportunities,
      users: users.hasValue ? (users.value as Map<string, AppUser>) : noUsers,
      services: services.hasValue ? (services.value as Map<string, Service[]>) : noServices,
    },
    lang,
    { scheme, semantics },
    {
      ownerView: owner,
      onOpenBooking,
      onOpenTrip: (r) => push(Routes.meetingFor(r.id)),
      onTapBlock: setRemoving,
    },
  );

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="bookings-timeline"
    >
      <Box sx={{ px: 2 }}>
        <DayMultiRail
          ref={rail}
          selected={selected}
          onToggle={toggleDay}
          onToday={() => setSelected(defaultTimelineDays())}
          todayTooltip={t('Revenir à aujourd’hui', 'Back to today', 'العودة إلى اليوم')}
          spanDays={730}
        />
      </Box>
      <Box
        sx={{
          px: 2,
          pt: 0.5,
          pb: 1,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'center',
          columnGap: 1,
          rowGap: 0.5,
        }}
      >
        {!isCompact && owner ? (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {t(
              'Appuyez longuement sur un créneau libre pour le bloquer.',
              'Long-press an empty slot to block it.',
              'اضغط مطولاً على خانة فارغة لحجبها.',
            )}
          </Typography>
        ) : (
          <span />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ToolButton label={t(...commonTexts.refresh)} onClick={refresh} disabled={refreshing}>
            {refreshing ? (
              <CircularProgress size={20} thickness={2} />
            ) : (
              <RefreshRoundedIcon sx={{ fontSize: 20 }} />
            )}
          </ToolButton>
          <ToolButton
            label={t('Zoom arrière', 'Zoom out', 'تصغير')}
            disabled={zoom <= 1}
            onClick={() => setZoom(timelineZoomOut(zoom))}
          >
            <ZoomOutRoundedIcon sx={{ fontSize: 20 }} />
          </ToolButton>
          <ToolButton
            label={t('Zoom avant', 'Zoom in', 'تكبير')}
            disabled={zoom >= 10}
            onClick={() => setZoom(timelineZoomIn(zoom))}
          >
            <ZoomInRoundedIcon sx={{ fontSize: 20 }} />
          </ToolButton>
          {owner && (
            <Button
              variant="contained"
              color="secondary"
              size="small"
              disableElevation
              startIcon={<BlockRoundedIcon sx={{ fontSize: 16 }} />}
              onClick={() => void openBlockSheet()}
              sx={{ marginInlineStart: '4px' }}
            >
              {t('Bloquer du temps', 'Block time', 'حظر وقت')}
            </Button>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 320, display: 'flex', flexDirection: 'column', px: 2, pb: 1 }}>
        <AsyncSection
          value={timeline.section}
          onRetry={timeline.invalidateDays}
          slowAfter={3000}
          loading={<SkeletonList rows={3} leading paddingY={8} />}
          data={() => (
            <MultiDayTimeline
              days={days}
              items={items}
              zoom={zoom}
              onZoom={setZoom}
              onLongPressSlot={owner ? (at) => void openBlockSheet(at) : undefined}
              emptyDayText={t('Rien de prévu', 'Nothing scheduled', 'لا يوجد شيء مجدول')}
              minColumnWidth={108}
            />
          )}
        />
      </Box>
      <RemoveBlockDialog
        block={removing}
        onAnswer={(yes) => {
          const block = removing;
          setRemoving(null);
          if (yes && block) void remove.run(block);
        }}
      />
    </Box>
  );
}

function ToolButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton size="small" aria-label={label} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
