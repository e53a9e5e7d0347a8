// Small records for the tests of the job cards and the stats strip.
import { BarberShop, Service } from '../../../data/models/account-records';
import { Booking, type BookingFields } from '../../../data/models/booking-records';
import { HomeRequest, type HomeRequestFields } from '../../../data/models/request-records';

export function aBooking(patch: Partial<BookingFields> = {}): Booking {
  return new Booking({
    id: 'b1',
    userId: 'c1',
    shopId: 's1',
    serviceIds: ['cut', 'beard'],
    type: 'atShop',
    scheduledAt: new Date(2025, 2, 12, 14, 30),
    status: 'confirmed',
    totalPriceMAD: 100,
    durationMin: 45,
    createdAt: new Date(2025, 2, 10, 9, 0),
    barberId: null,
    discountPoints: 0,
    ...patch,
  });
}

export function aRequest(patch: Partial<HomeRequestFields> = {}): HomeRequest {
  return new HomeRequest({
    id: 'r1',
    customerId: 'c1',
    customerName: 'Sara',
    services: ['Haircut', 'Beard trim'],
    note: '',
    lat: 35.5785,
    lng: -5.3684,
    address: '',
    asap: false,
    scheduledAt: new Date(2025, 2, 12, 18, 0),
    status: 'open',
    acceptedShopId: null,
    acceptedBarberId: null,
    createdAt: new Date(2025, 2, 12, 9, 15),
    budgetMAD: null,
    durationMin: null,
    targetBarberId: null,
    targetExpiresAt: null,
    ...patch,
  });
}

export function aShop(id: string, name: string): BarberShop {
  return new BarberShop({
    ...BarberShop.register({
      ownerId: 'o1',
      name,
      description: '',
      lat: 35.57,
      lng: -5.37,
      address: '',
      phone: '',
      openingHours: '',
      offersHomeService: false,
    }),
    id,
  });
}

export function aService(id: string, name: string): Service {
  return new Service({ id, shopId: 's1', barberId: null, name, priceMAD: 50, durationMin: 30 });
}
