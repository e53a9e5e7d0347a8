import { useAtomValue, useStore } from 'jotai';
import { Suspense, useEffect, useRef } from 'react';
import { type UserRole, userRoleLabel } from '../data/models/user-role';
import { AdminHome } from '../features/admin/routes';
import {
  authControllerInstanceProvider,
  authControllerProvider,
  invalidateAuthController,
} from '../features/auth/auth-controller';
import { BookingPreferencesScreen, CustomerHome } from '../features/customer/routes';
import { bookingPrefsAskedProvider, onboardingSeenProvider } from '../features/onboarding/first-run';
import { OnboardingScreen } from '../features/onboarding/onboarding-screen';
import { RoleSelectScreen } from '../features/onboarding/role-select-screen';
import { BarberHome, ShopHome } from '../features/workspace/routes';
import { tr } from '../l10n/app-localizations';
import { useAppNavigation } from '../routing/navigation';
import { ErrorViewOnDemand } from '../ui/feedback/error-view-on-demand';
import { showPlainSnack, useFeedback } from '../ui/feedback/snacks';
import { AppScreen } from '../ui/layout/shells';
import { CenteredSpinner } from '../ui/layout/spinners';

/** The page of "/": the start page for the auth state and the signed-in user's role. */
export function AuthGate() {
  const value = useAtomValue(authControllerProvider);
  const store = useStore();
  const { go } = useAppNavigation();
  if (value.status === 'loading' && !value.hasValue) return <CenteredSpinner />;
  if (value.status === 'error') {
    return (
      <AppScreen
        layout="detail"
        body={<ErrorViewOnDemand error={value.error} onRetry={() => void invalidateAuthController(store)} />}
      />
    );
  }
  const user = value.value ?? null;
  if (!user) return <SignedOutStart go={go} />;
  return <SignedInHome role={user.role} />;
}

function SignedOutStart({ go }: { go: (location: string) => void }) {
  const seen = useAtomValue(onboardingSeenProvider);
  return seen ? <RoleSelectScreen go={go} /> : <OnboardingScreen />;
}

function SignedInHome({ role }: { role: UserRole }) {
  const controller = useAtomValue(authControllerInstanceProvider);
  const feedback = useFeedback();
  const asked = useAtomValue(bookingPrefsAskedProvider);
  const pending = useRef<UserRole | null>(null);
  useEffect(() => {
    // Taken in an effect and held until shown, so a discarded render or effect cannot swallow it.
    pending.current = pending.current ?? controller?.takeRoleNotice() ?? null;
    const notice = pending.current;
    if (notice === null) return;
    const timer = setTimeout(() => {
      pending.current = null;
      const label = userRoleLabel(notice, feedback.lang);
      showPlainSnack(
        feedback,
        tr(
          feedback.lang,
          `Connecté en tant que ${label}. L’accès administrateur est attribué manuellement.`,
          `Signed in as ${label}. Admin access is assigned manually.`,
          `تم تسجيل الدخول كـ ${label}. يتم منح صلاحية المشرف يدويًا.`,
        ),
      );
    }, 0);
    return () => clearTimeout(timer);
  });
  return (
    <Suspense fallback={<CenteredSpinner />}>
      <RoleHome role={role} bookingPrefsAsked={asked} />
    </Suspense>
  );
}

/** The home of a signed-in role; a customer first answers the booking-preference question. */
function RoleHome({ role, bookingPrefsAsked }: { role: UserRole; bookingPrefsAsked: boolean }) {
  if (role === 'customer')
    return bookingPrefsAsked ? <CustomerHome /> : <BookingPreferencesScreen firstRun />;
  if (role === 'owner') return <ShopHome />;
  if (role === 'admin') return <AdminHome />;
  return <BarberHome />;
}
