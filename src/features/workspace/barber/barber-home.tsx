/*
 * Decides which page a barber lands on: an empty box with no user, a loading page, an error page
 * with a retry, the onboarding form, or the shell with its four tabs. The choice follows the
 * current user and then that user's profile, both watched through providers, so pages are swapped
 * by a change of data and not by navigation. The order of the checks matters: a profile in hand
 * wins over loading and error, and onboarding is what remains once those are ruled out.
 */
import Chair from '@mui/icons-material/Chair';
import ChairOutlined from '@mui/icons-material/ChairOutlined';
import Insights from '@mui/icons-material/Insights';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import Work from '@mui/icons-material/Work';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { classifyFailure } from '../../../core/infra/failure';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { myBarberProfileProvider } from '../../../data/providers/barber-providers';
import { useAsyncValue, useInvalidate } from '../../../data/providers/core';
import { useLang } from '../../../l10n/lang-context';
import { ErrorView, LoadingView } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { CreditBalanceAction } from '../../shared/credits/balance-actions';
import { CreditStatusBanner } from '../../shared/credits/credit-status-banner';
import { useHomeTab } from '../../shared/home/account-state';
import { HomeShell, profileDestination } from '../../shared/home/home-shell';
import { ProfileTab } from '../../shared/profile/profile-tab';
import { BarberBusinessScreen } from '../barber-business/barber-business-screen';
import { BarberJobsTab } from './barber-jobs-tab';
import { BarberOnboardingScreen } from './barber-onboarding-screen';
import { homeTexts as texts } from './barber-texts';
import { HomeLoading } from './home-loading';
import { MyChairScreen } from './my-chair-screen';

/** The signed-in barber's home: onboarding until their profile exists, then the four tabs. */
export function BarberHome() {
  const user = useAtomValue(currentUserProvider);
  if (!user) return <Box />;
  // A new account starts its home afresh, on the first tab.
  return <BarberHomeOf key={user.id} barberId={user.id} />;
}

function BarberHomeOf({ barberId }: { barberId: string }) {
  const invalidate = useInvalidate();
  const profile = useAsyncValue(myBarberProfileProvider(barberId));
  // Once the tabs are up they stay up through a reload of the profile, even one that fails.
  if (profile.hasValue && profile.value) return <BarberTabs barberId={barberId} />;
  // Waiting has to be told apart from having no profile, or the onboarding form would flash up
  // before the first load answers. A null value fails the check above, so a reload that reports
  // loading after a null profile lands here too.
  if (profile.status === 'loading') {
    return (
      <AppScreen
        layout="list"
        body={
          <LoadingView slowAfter={3000}>
            <HomeLoading />
          </LoadingView>
        }
      />
    );
  }
  // A failed load must not fall through to the last return: it would offer a first profile to a
  // barber who may already have one.
  if (profile.status === 'error') {
    return (
      <AppScreen
        layout="list"
        body={
          <ErrorView
            failure={classifyFailure(profile.error)}
            onRetry={() => invalidate(myBarberProfileProvider(barberId))}
          />
        }
      />
    );
  }
  return <BarberOnboardingScreen />;
}

function BarberTabs({ barberId }: { barberId: string }) {
  const lang = useLang();
  // A page opened from a tab comes back to that tab.
  const [selected, setSelected] = useHomeTab('BarberHome');
  // One index addresses both this list and the tabs below, so the two must keep the same order:
  // index 1 is the jobs label here and the jobs tab there.
  const destinations = [
    { icon: <ChairOutlined />, selectedIcon: <Chair />, label: texts.myChair(lang) },
    { icon: <WorkOutlined />, selectedIcon: <Work />, label: texts.myJobs(lang) },
    { icon: <InsightsOutlined />, selectedIcon: <Insights />, label: texts.dashboard(lang) },
    profileDestination(texts.account(lang)),
  ];
  // The title comes from the selected destination, and an index with no entry gives an empty title
  // instead of throwing.
  return (
    <HomeShell
      name="BarberHome"
      title={destinations[selected]?.label ?? ''}
      destinations={destinations}
      selectedIndex={selected}
      onDestinationSelected={setSelected}
      trailing={<CreditBalanceAction />}
      banner={<CreditStatusBanner />}
      tabs={[
        <MyChairScreen key="chair" barberId={barberId} />,
        <BarberJobsTab key="jobs" barberId={barberId} />,
        <BarberBusinessScreen key="dashboard" barberId={barberId} />,
        <ProfileTab key="account" />,
      ]}
    />
  );
}
