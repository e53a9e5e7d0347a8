// Shops placed at known distances from one origin, for the explore tests.
import { BarberShop } from '../../../data/models/account-records';
import { GeoPoint } from '../../../data/models/geo-point';

export const origin = new GeoPoint(35.7595, -5.834);
/** Kilometres per degree of latitude on a sphere of radius 6371 km. */
const kmPerDegree = (6371 * Math.PI) / 180;

export function exploreShop(
  id: string,
  kmNorth: number,
  patch: Partial<ConstructorParameters<typeof BarberShop>[0]> = {},
): BarberShop {
  return new BarberShop({
    id,
    name: `Shop ${id}`,
    description: '',
    lat: origin.latitude + kmNorth / kmPerDegree,
    lng: origin.longitude,
    address: 'Tétouan',
    phone: '',
    rating: 4,
    photos: [],
    openingHours: '9:00–20:00',
    offersHomeService: false,
    barberManagedBookings: false,
    serviceIds: [],
    ownerId: `owner-${id}`,
    status: 'approved',
    trustLevel: 'verified',
    rejectionReason: null,
    createdAt: null,
    ...patch,
  });
}
