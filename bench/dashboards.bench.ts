// The business dashboards' figures on the device for a busy shop: 20,000 bookings over a year, 2,000 home
// visits and 3,000 reviews. A change of period works out every figure of the cards again (target: well under
// one 16-ms frame); the heat map's grid from a week of hourly rows, and the rating histogram.
import { Service } from '../src/data/models/account-records.ts';
import { Booking } from '../src/data/models/booking-records.ts';
import { HomeRequest, Offer } from '../src/data/models/request-records.ts';
import { Review } from '../src/data/models/review-records.ts';
import {
  dayBars,
  earningsFigures,
  type HomeJob,
  heatGrid,
  periodSlice,
  ratingCounts,
  repeatFigures,
  splitFigures,
  topServices,
} from '../src/features/workspace/dashboard/dashboard-figures.ts';

const now = new Date();
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
const services = Array.from(
  { length: 40 },
  (_, i) =>
    new Service({
      id: `s${i}`,
      shopId: 'shop',
      barberId: null,
      name: `Service ${i}`,
      priceMAD: 40 + i,
      durationMin: 30,
    }),
);
const statuses = ['completed', 'completed', 'completed', 'cancelled', 'noShow', 'confirmed'] as const;
const bookings = Array.from(
  { length: 20_000 },
  (_, i) =>
    new Booking({
      id: `b${i}`,
      userId: `c${i % 1500}`,
      shopId: 'shop',
      serviceIds: [`s${i % 40}`, `s${(i * 7) % 40}`],
      type: 'atShop',
      scheduledAt: hoursAgo((i * 0.44) % 8760),
      status: statuses[i % statuses.length] ?? 'completed',
      totalPriceMAD: 60 + (i % 90),
      durationMin: 45,
      createdAt: hoursAgo(9000),
      barberId: null,
      discountPoints: 0,
    }),
);
const jobs: HomeJob[] = Array.from({ length: 2000 }, (_, i) => {
  const request = new HomeRequest({
    id: `r${i}`,
    customerId: `c${i % 900}`,
    customerName: '',
    services: [],
    note: '',
    lat: 35.76 + (i % 50) / 1000,
    lng: -5.83 - (i % 30) / 1000,
    address: '',
    asap: false,
    scheduledAt: hoursAgo((i * 4.3) % 8760),
    status: 'completed',
    acceptedShopId: 'shop',
    acceptedBarberId: null,
    createdAt: hoursAgo(9000),
    budgetMAD: null,
    durationMin: null,
    targetBarberId: null,
    targetExpiresAt: null,
  });
  const offer =
    i % 10 === 0
      ? null
      : new Offer({
          id: `o${i}`,
          requestId: request.id,
          shopId: 'shop',
          shopName: '',
          barberId: null,
          barberName: null,
          priceMAD: 120 + (i % 60),
          etaMinutes: 20,
          message: '',
          status: 'accepted',
          createdAt: request.createdAt,
        });
  return { request, offer };
});
const reviews = Array.from(
  { length: 3000 },
  (_, i) =>
    new Review({
      id: `v${i}`,
      shopId: 'shop',
      userId: `c${i}`,
      userName: '',
      rating: 1 + (i % 5),
      comment: '',
      createdAt: now,
    }),
);
const rows = Array.from({ length: 7 * 24 }, (_, i) => ({
  dayOfWeek: i % 7,
  hourOfDay: Math.floor(i / 7),
  count: i % 13,
}));
const shop = { lat: 35.7595, lng: -5.834 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
function time(runs: number, work: () => unknown): number {
  for (let i = 0; i < 5; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

for (const period of ['today', 'week', 'month'] as const) {
  const ms = time(40, () => {
    const slice = periodSlice(period, now, bookings, jobs);
    earningsFigures(slice);
    dayBars(slice.range, slice.bookings, slice.jobs);
    splitFigures(shop, slice.bookings, slice.jobs);
    topServices(slice.bookings, services);
    repeatFigures(slice.bookings, slice.jobs);
  });
  console.log(
    `every card figure for "${period}" over 20,000 bookings and 2,000 home visits: median ${ms.toFixed(2)} ms ` +
      '(target: under 16 ms, one frame)',
  );
}
console.log(
  `heat map grid from 168 hourly rows: median ${(time(200, () => heatGrid(rows)) * 1000).toFixed(1)} µs`,
);
console.log(
  `rating histogram of 3,000 reviews: median ${time(200, () => ratingCounts(reviews)).toFixed(3)} ms`,
);
