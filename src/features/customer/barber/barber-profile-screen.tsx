import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import MopedRoundedIcon from '@mui/icons-material/MopedRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { Avatar, Box, Button, Chip, Typography } from '@mui/material';
import type { PortfolioMedia, Service } from '../../../data/models/account-records';
import type { AsyncValue } from '../../../data/models/async-value';
import type { PublicBarberProfile } from '../../../data/models/barber-records';
import {
  barberPortfolioProvider,
  barberServicesProvider,
  publicBarberProfileProvider,
} from '../../../data/providers/barber-providers';
import { useAsyncValue, useInvalidate } from '../../../data/providers/core';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { BookingPrefill, RequestPrefill } from '../../../routing/route-extras';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { SkeletonList } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { PortfolioMediaView } from '../../../ui/photos/portfolio-media-view';
import { useScheme } from '../../../ui/theme/theme';
import { BackButton } from '../back-button';
import { useCloseScreen } from '../close-screen';
import { pageTexts, ratingText } from '../page-texts';
import { SectionTitle } from '../section-title';
import { ServiceRow } from '../service-row';

const texts = {
  profile: (l: AppLang) => tr(l, 'Profil', 'Profile', 'الملف الشخصي'),
  noResults: (l: AppLang) => tr(l, 'Aucun résultat', 'No results', 'لا توجد نتائج'),
  myChair: (l: AppLang) => tr(l, 'Mon fauteuil', 'My Chair', 'كرسيّي'),
  comeToMe: (l: AppLang) => tr(l, 'À domicile', 'Come to me', 'يأتي إليّ'),
};

/** A list that is still loading or failed counts as empty: its section is left out. */
function listOf<T>(value: AsyncValue<T[]>): readonly T[] {
  return value.status !== 'error' && value.hasValue ? (value.value ?? []) : [];
}

/** "/barber/:id": a barber's public page, with the ways to get a cut from them. */
export function BarberProfileScreen({ barberId }: { barberId: string }) {
  const lang = useLang();
  const s = useScheme();
  const close = useCloseScreen();
  const invalidate = useInvalidate();
  const provider = publicBarberProfileProvider(barberId);
  const portfolio = listOf(useAsyncValue(barberPortfolioProvider(barberId)));
  const services = listOf(useAsyncValue(barberServicesProvider(barberId)));
  return (
    <AppScreen layout="form" title={texts.profile(lang)} leading={<BackButton onBack={close} />}>
      <AsyncSection
        value={useAsyncValue(provider)}
        slowAfter={3000}
        loading={<SkeletonList rows={4} leading />}
        onRetry={() => invalidate(provider)}
        data={(card) =>
          card ? (
            <Profile barberId={barberId} card={card} portfolio={portfolio} services={services} />
          ) : (
            <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
              <Typography sx={{ color: s.onSurfaceVariant }}>{texts.noResults(lang)}</Typography>
            </Box>
          )
        }
      />
    </AppScreen>
  );
}

function Profile({
  barberId,
  card,
  portfolio,
  services,
}: {
  barberId: string;
  card: PublicBarberProfile;
  portfolio: readonly PortfolioMedia[];
  services: readonly Service[];
}) {
  const lang = useLang();
  const s = useScheme();
  const nav = useAppNavigation();
  const centred = { textAlign: 'center', color: s.onSurfaceVariant } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <Avatar
          src={card.avatarUrl ?? undefined}
          alt=""
          sx={{ width: 104, height: 104, bgcolor: s.primaryContainer, color: s.onPrimaryContainer }}
        >
          <PersonRoundedIcon data-testid="person-avatar" sx={{ fontSize: 52 }} />
        </Avatar>
        <Typography variant="h5" component="h2" sx={{ textAlign: 'center' }}>
          {card.name}
        </Typography>
        {card.reviewCount > 0 && (
          <Typography data-testid="barber-rating" sx={centred}>
            <Ltr>{`★ ${ratingText(card.rating)} · ${card.reviewCount}`}</Ltr>
          </Typography>
        )}
        {card.shopName !== null && card.shopName !== '' && (
          <Typography data-testid="barber-chair" sx={centred}>
            {`${card.chairLabel || texts.myChair(lang)} · ${card.shopName}`}
          </Typography>
        )}
      </Box>
      {card.bio !== '' && (
        <Typography sx={{ lineHeight: 1.5, whiteSpace: 'pre-line' }}>
          <bdi>{card.bio}</bdi>
        </Typography>
      )}
      {card.specialties.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {card.specialties.map((specialty) => (
            <Chip key={specialty} label={specialty} />
          ))}
        </Box>
      )}
      {portfolio.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <SectionTitle>{pageTexts.ourWork(lang)}</SectionTitle>
          <Box
            data-testid="barber-work"
            role="region"
            aria-label={pageTexts.ourWork(lang)}
            tabIndex={0}
            sx={{ display: 'flex', gap: '8px', height: 180, overflowX: 'auto' }}
          >
            {portfolio.map((media) => (
              <Box
                key={media.id}
                sx={{ flex: 'none', width: 220, height: 180, borderRadius: '16px', overflow: 'hidden' }}
              >
                <PortfolioMediaView media={media} fit="cover" />
              </Box>
            ))}
          </Box>
        </Box>
      )}
      {services.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <SectionTitle>{pageTexts.services(lang)}</SectionTitle>
          {services.map((service) => (
            <ServiceRow key={service.id} service={service} />
          ))}
        </Box>
      )}
      {card.shopId !== null && (
        <Button
          variant="contained"
          size="large"
          startIcon={<CalendarMonthRoundedIcon />}
          onClick={() =>
            nav.push(Routes.booking(card.shopId as string), new BookingPrefill({ serviceIds: [], barberId }))
          }
        >
          {pageTexts.bookNow(lang)}
        </Button>
      )}
      {card.independentEnabled && (
        <Button
          variant="outlined"
          size="large"
          startIcon={<MopedRoundedIcon />}
          onClick={() =>
            nav.push(Routes.comeToMe, new RequestPrefill({ day: new Date(), barberId, asap: true }))
          }
        >
          {texts.comeToMe(lang)}
        </Button>
      )}
    </Box>
  );
}
