import TwoWheelerRoundedIcon from '@mui/icons-material/TwoWheelerRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import {
  type ComponentType,
  memo,
  type PointerEvent as ReactPointerEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { AppLang } from '../../l10n/app-localizations';
import { tr } from '../../l10n/app-localizations';
import { useLang, useTr } from '../../l10n/lang-context';
import { markOnboardingSeen } from './first-run';
import { OnboardingHeroArt } from './illustrations';

interface Slide {
  image?: ComponentType;
  icon?: ComponentType<{ sx?: object }>;
  title: string;
  body: string;
}

// The slides of a language: the same objects from render to render, so that turning the page draws no slide
// again (a tap on "Next" as the page comes to life answers without redrawing the pictures).
function slidesFor(lang: AppLang): Slide[] {
  return [
    {
      image: OnboardingHeroArt,
      title: tr(lang, 'De belles coupes, à votre façon', 'Great cuts, your way', 'قصات رائعة، على طريقتك'),
      body: tr(
        lang,
        'Trouvez des coiffeurs partout au Maroc — réservez au salon ou faites-en venir un chez vous.',
        'Find barbers across Morocco — book at the shop or have one come to you.',
        'ابحث عن حلاقين في جميع أنحاء المغرب — احجز في الصالون أو اطلب من أحدهم القدوم إليك.',
      ),
    },
    {
      icon: TwoWheelerRoundedIcon,
      title: tr(lang, 'Le coiffeur se déplace', 'Barber comes to you', 'الحلاق يأتي إليك'),
      body: tr(
        lang,
        'Dites ce qu’il vous faut et où. Les coiffeurs proches vous font des offres : choisissez le meilleur prix et l’heure d’arrivée.',
        'Post what you need and where. Nearby barbers send offers, and you pick the best price and arrival time.',
        'انشر ما تحتاجه وأين. يرسل الحلاقون القريبون عروضهم، وتختار أفضل سعر ووقت وصول.',
      ),
    },
    {
      icon: VerifiedRoundedIcon,
      title: tr(lang, 'Des prix et des avis fiables', 'Prices & ratings you trust', 'أسعار وتقييمات تثق بها'),
      body: tr(
        lang,
        'Consultez les prix en MAD à l’avance, de vrais avis, et payez lors de votre rendez-vous. Aucune surprise.',
        'See upfront prices in MAD, real ratings, and pay at your appointment. No surprises.',
        'اطّلع على الأسعار بالدرهم مسبقًا، وتقييمات حقيقية، وادفع عند موعدك. بدون مفاجآت.',
      ),
    },
  ];
}

function SlideArt({ slide }: { slide: Slide }) {
  const s = useTheme().scheme;
  const box = useRef<HTMLDivElement | null>(null);
  if (slide.image) {
    const Image = slide.image;
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', minHeight: 0 }}>
        <Box sx={{ width: '100%', maxWidth: 420, aspectRatio: '320 / 260', maxHeight: '100%' }}>
          <Image />
        </Box>
      </Box>
    );
  }
  const Icon = slide.icon as ComponentType<{ sx?: object }>;
  return (
    <Box
      ref={box}
      sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', minHeight: 0 }}
    >
      <Box
        sx={{
          // The shorter side of the box, clamped to 96..180.
          width: 'clamp(96px, min(100%, 40vh), 180px)',
          aspectRatio: '1',
          borderRadius: '50%',
          bgcolor: s.primaryContainer,
          display: 'grid',
          placeItems: 'center',
          containerType: 'inline-size',
        }}
      >
        <Icon sx={{ fontSize: '47cqi', color: s.onPrimaryContainer }} />
      </Box>
    </Box>
  );
}

/** One slide: the picture above the text on compact windows, beside it from 600 px (media queries alone). */
const SlideView = memo(function SlideView({ slide }: { slide: Slide }) {
  const s = useTheme().scheme;
  return (
    <Box
      sx={{
        px: '24px',
        height: '100%',
        display: 'flex',
        flexDirection: { xs: 'column', sm: 'row' },
        alignItems: { sm: 'center' },
        gap: { sm: '32px' },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, minWidth: { sm: 0 }, height: { sm: '100%' } }}>
        <SlideArt slide={slide} />
      </Box>
      <Box
        sx={{
          textAlign: { xs: 'center', sm: 'start' },
          pb: { xs: '12px', sm: 0 },
          flex: { sm: 1 },
          minWidth: { sm: 0 },
          maxHeight: { sm: '100%' },
          overflowY: { sm: 'auto' },
        }}
      >
        <Typography variant="h3" component="h2" sx={{ fontSize: 28 }}>
          {slide.title}
        </Typography>
        <Typography sx={{ mt: '12px', fontSize: 15, lineHeight: 1.5, color: s.onSurfaceVariant }}>
          {slide.body}
        </Typography>
      </Box>
    </Box>
  );
});

/** The three-slide introduction shown once per device to a signed-out person. */
export function OnboardingScreen() {
  const t = useTr();
  const lang = useLang();
  const rtl = lang === 'ar';
  const store = useStore();
  const s = useTheme().scheme;
  const slides = useMemo(() => slidesFor(lang), [lang]);
  const [page, setPage] = useState(0);
  const drag = useRef<{ x: number; y: number } | null>(null);
  const last = slides.length - 1;

  const goTo = (i: number) => setPage(Math.max(0, Math.min(last, i)));
  const finish = () => {
    void markOnboardingSeen(store);
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < 40 || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    const forward = rtl ? dx > 0 : dx < 0;
    goTo(page + (forward ? 1 : -1));
  };

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        overflow: 'hidden',
      }}
    >
      {/* Skip stays at the right edge in every language. */}
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button variant="text" onClick={finish}>
          {t('Passer', 'Skip', 'تخطي')}
        </Button>
      </Box>
      {/* The pages' strip is laid out left to right in every language (each page keeps its own direction), so
          it starts at this box's left edge; in a right-to-left box it would hang from the right edge instead. */}
      <Box
        dir="ltr"
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
        }}
      >
        <Box
          dir="ltr"
          data-testid="onboarding-track"
          // Inline, not in sx: the right-to-left style pass mirrors translateX, but this track is laid out left
          // to right in every language and its offset is already computed for Arabic.
          style={{ transform: `translateX(${(rtl ? page - last : -page) * (100 / slides.length)}%)` }}
          sx={{
            display: 'flex',
            flexDirection: rtl ? 'row-reverse' : 'row',
            height: '100%',
            width: `${slides.length * 100}%`,
            transition: 'transform 350ms ease-in-out',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          {slides.map((slide, i) => (
            <Box
              key={slide.title}
              dir={rtl ? 'rtl' : 'ltr'}
              aria-hidden={i !== page}
              sx={{ width: `${100 / slides.length}%`, height: '100%', flex: 'none' }}
            >
              <SlideView slide={slide} />
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }} aria-hidden>
        {slides.map((slide, i) => (
          <Box
            key={slide.title}
            data-testid="onboarding-dot"
            data-current={i === page}
            sx={{
              height: 7,
              mx: '3px',
              borderRadius: 999,
              width: i === page ? 22 : 7,
              bgcolor: i === page ? s.primary : s.outlineVariant,
              transition: 'width 250ms, background-color 250ms',
            }}
          />
        ))}
      </Box>
      <Box sx={{ px: '20px', pt: '20px', pb: '24px' }}>
        <Button
          variant="contained"
          fullWidth
          sx={{ height: 52 }}
          onClick={() => (page < last ? goTo(page + 1) : finish())}
        >
          {page < last ? t('Suivant', 'Next', 'التالي') : t('Commencer', 'Get started', 'ابدأ')}
        </Button>
      </Box>
    </Box>
  );
}
