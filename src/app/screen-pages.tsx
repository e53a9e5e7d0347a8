import type { UserRole } from '../data/models/enums';
import { PlaceholderPage } from './placeholder-page';
import type { PageInputs } from './route-outlet';
import type { ScreenName } from './routes';

/**
 * The pages behind the sign-in pages, loaded on demand so the first page stays small. Screens that are not
 * part of the app yet show a plain page naming them.
 */
export function ScreenPage({
  screen,
  onBack,
}: {
  screen: ScreenName;
  inputs: PageInputs;
  onBack: () => void;
}) {
  return <PlaceholderPage screen={screen} onBack={onBack} />;
}

/** The home of a signed-in role; a customer first answers the booking-preference question. */
export function RoleHome({ role, bookingPrefsAsked }: { role: UserRole; bookingPrefsAsked: boolean }) {
  if (role === 'customer') {
    return <PlaceholderPage screen={bookingPrefsAsked ? 'CustomerHome' : 'BookingPreferencesScreen'} />;
  }
  if (role === 'owner') return <PlaceholderPage screen="ShopHome" />;
  if (role === 'admin') return <PlaceholderPage screen="AdminHome" />;
  return <PlaceholderPage screen="BarberHome" />;
}
