import CalendarTodayRoundedIcon from '@mui/icons-material/CalendarTodayRounded';
import ZoomInRoundedIcon from '@mui/icons-material/ZoomInRounded';
import ZoomOutRoundedIcon from '@mui/icons-material/ZoomOutRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import type { JobsFilter } from '../../../core/jobs-filter';
import { timelineZoomIn, timelineZoomOut } from '../../../core/timeline-layout';
import type { BarberShop } from '../../../data/models/account-records';
import { valueOr } from '../../../data/models/async-value';
import type { BookableSlot, Booking } from '../../../data/models/booking-records';
import { isSameLocalDay, startOfLocalDay } from '../../../data/models/dates';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import { userBookingsProvider } from '../../../data/providers/booking-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { userLocationProvider } from '../../../data/providers/location-providers';
import { customerRequestsProvider } from '../../../data/providers/request-providers';
import { approvedShopsProvider } from '../../../data/providers/shop-providers';
import {
  CustomerTimelineSlotsKey,
  customerTimelineSlotsProvider,
} from '../../../data/providers/smart-booking-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useScheme } from '../../../ui/theme/theme';
import { DayMultiRail } from '../../../ui/timeline/day-multi-rail';
import { MultiDayTimeline } from '../../../ui/timeline/multi-day-timeline';
import { defaultTimelineDays } from '../../shared/timeline-days';
import { buildCustomerTimelineItems, nearestShops } from './customer-timeline-items';

export interface CustomerAvailabilityTimelineProps {
  userId: string;
  filter: JobsFilter;
  onChooseSlot: (shopId: string, slot: BookableSlot) => void;
  onOpenBooking: (booking: Booking) => void;
  onOpenRequest: (request: HomeRequest) => void;
}

/** The customer's own jobs beside the open slots of the 16 nearest shops, over the chosen days. */
export function CustomerAvailabilityTimeline({
  userId,
  filter,
  onChooseSlot,
  onOpenBooking,
  onOpenRequest,
}: CustomerAvailabilityTimelineProps) {
  const t = useTr();
  const lang = useLang();
  const scheme = useScheme();
  const [selected, setSelected] = useState<Date[]>(() => defaultTimelineDays());
  const [zoom, setZoom] = useState(1);
  const days = useMemo(() => [...selected].sort((a, b) => a.getTime() - b.getTime()), [selected]);

  const approved = valueOr<BarberShop[]>(useAsyncValue(approvedShopsProvider), []);
  const position = valueOr<GeoPoint | null>(useAsyncValue(userLocationProvider), null);
  const bookings = valueOr<Booking[]>(useAsyncValue(userBookingsProvider(userId)), []);
  const requests = valueOr<HomeRequest[]>(useAtomValue(customerRequestsProvider(userId)), []);
  const nearest = useMemo(() => nearestShops(approved, position), [approved, position]);
  const key = new CustomerTimelineSlotsKey(
    nearest.map((s) => s.id),
    days,
  );
  const slots = valueOr<Map<string, BookableSlot[]>>(
    useAsyncValue(customerTimelineSlotsProvider(key)),
    new Map(),
  );

  if (approved.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography>{t('Aucun résultat', 'No results', 'لا توجد نتائج')}</Typography>
      </Box>
    );
  }

  const items = buildCustomerTimelineItems(
    {
      days,
      approvedShops: approved,
      nearest,
      bookings: bookings.filter((b) => filter.allowsBooking(b)),
      requests: requests.filter((r) => filter.allowsRequest(r, false, 0)),
      slots,
      onOpenBooking,
      onOpenRequest,
      onChooseSlot,
    },
    lang,
    scheme,
  );

  const toggle = (day: Date) => {
    if (selected.some((d) => isSameLocalDay(d, day))) {
      if (selected.length > 1) setSelected(selected.filter((d) => !isSameLocalDay(d, day)));
    } else {
      setSelected([...selected, startOfLocalDay(day)]);
    }
  };
  const backToToday = t('Revenir à aujourd’hui', 'Back to today', 'العودة إلى اليوم');
  const zoomOut = t('Zoom arrière', 'Zoom out', 'تصغير');
  const zoomIn = t('Zoom avant', 'Zoom in', 'تكبير');

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="customer-timeline"
    >
      <Box sx={{ px: 2, display: 'flex', justifyContent: 'flex-end' }}>
        <Tooltip title={backToToday}>
          <IconButton aria-label={backToToday} onClick={() => setSelected(defaultTimelineDays())}>
            <CalendarTodayRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 2, pt: 1 }}>
        <DayMultiRail
          selected={selected}
          onToggle={toggle}
          onToday={() => setSelected(defaultTimelineDays())}
          todayTooltip={backToToday}
          spanDays={730}
        />
      </Box>
      <Box sx={{ px: 2, display: 'flex', justifyContent: 'flex-end' }}>
        <Tooltip title={zoomOut}>
          <span>
            <IconButton
              aria-label={zoomOut}
              disabled={zoom <= 1}
              onClick={() => setZoom(timelineZoomOut(zoom))}
            >
              <ZoomOutRoundedIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={zoomIn}>
          <span>
            <IconButton
              aria-label={zoomIn}
              disabled={zoom >= 10}
              onClick={() => setZoom(timelineZoomIn(zoom))}
            >
              <ZoomInRoundedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 320, display: 'flex', flexDirection: 'column' }}>
        <MultiDayTimeline
          days={days}
          items={items}
          zoom={zoom}
          onZoom={setZoom}
          emptyDayText={t('Rien de prévu', 'Nothing scheduled', 'لا يوجد شيء مجدول')}
          minColumnWidth={108}
        />
      </Box>
    </Box>
  );
}
