// The explore map's texts in the three languages, and the small text and status rules the map, the list
// and the search results share.
import { formatDistance, formatTravelTime } from '../../../core/infra/format';
import type { BarberShop } from '../../../data/models/account-records';
import type { ExploreSort, ShopAvailability } from '../../../data/models/enums';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';
import { ltrIsolate } from '../../../l10n/ltr';
import type { MarkerStatus } from '../../../ui/map/marker-colors';

type Text = (l: AppLang) => string;
const text =
  (fr: string, en: string, ar: string): Text =>
  (l) =>
    tr(l, fr, en, ar);

export const exploreTexts = {
  closed: text('Fermé', 'Closed', 'مغلق'),
  busy: text('Complet', 'Busy', 'مشغول'),
  open: text('Ouvert', 'Open', 'مفتوح'),
  byRoad: text(' par la route', ' by road', ' عبر الطريق'),
  refresh: text(...commonTexts.refresh),
  all: text('Tous', 'All', 'الكل'),
  comesToYou: text('Se déplace', 'Comes to you', 'يأتي إليك'),
  within3km: text('À moins de 3 km', 'Within 3 km', 'ضمن 3 كم'),
  upTo100: text('Jusqu’à 100 MAD', 'Up to 100 MAD', 'حتى 100 درهم'),
  fourStars: text('4★ et plus', '4★ and up', '4★ فأكثر'),
  zoomInForPrices: text('Zoomez pour voir les prix', 'Zoom in to see prices', 'قرّب لرؤية الأسعار'),
  zoomIn: text('Zoom avant', 'Zoom in', 'تكبير'),
  zoomOut: text('Zoom arrière', 'Zoom out', 'تصغير'),
  recentre: text('Revenir à ma position', 'Back to my position', 'العودة إلى موقعي'),
  filters: text('Filtres', 'Filters', 'التصفية'),
  sortBy: text('Trier par', 'Sort by', 'ترتيب حسب'),
  newShop: text('Nouveau', 'New', 'جديد'),
  /** "from " and the price, the price kept left to right in Arabic. */
  from: (l: AppLang, price: string) =>
    `${tr(l, 'dès ', 'from ', 'ابتداءً من ')}${l === 'ar' ? ltrIsolate(price) : price}`,
  noPrice: text('Aucun prix indiqué', 'No price listed', 'لا يوجد سعر'),
  notTaking: text(
    'N’accepte pas de clients pour le moment.',
    'Not taking customers right now.',
    'لا يستقبل زبائن في الوقت الحالي.',
  ),
  allBooked: text(
    'Tous les fauteuils sont réservés en ce moment.',
    'Every chair is booked right now.',
    'جميع الكراسي محجوزة في الوقت الحالي.',
  ),
  approximate: text(
    'Approximatif — les distances routières en direct sont indisponibles.',
    'Approximate — live road distances are unavailable right now.',
    'تقديري — مسافات الطرق المباشرة غير متاحة حاليًا.',
  ),
  connectionHiccup: text('Problème de connexion', 'Connection hiccup', 'مشكلة في الاتصال'),
  couldNotLoad: text(
    'Impossible de charger les coiffeurs. Veuillez réessayer.',
    "We couldn't load barbers. Please try again.",
    'تعذّر تحميل الحلاقين. يرجى المحاولة مرة أخرى.',
  ),
  retry: text(...commonTexts.retry),
  noneMatch: text('Aucun coiffeur ne correspond', 'No barbers match', 'لا يوجد حلاقون مطابقون'),
  widen: text(
    'Élargissez la distance ou le prix, ou retirez un filtre pour voir plus.',
    'Widen the distance or the price, or clear a filter to see more.',
    'وسّع نطاق المسافة أو السعر، أو أزل أحد عوامل التصفية لرؤية المزيد.',
  ),
  clearFilters: text('Effacer les filtres', 'Clear filters', 'مسح عوامل التصفية'),
  backToList: text('Retour à la liste', 'Back to list', 'العودة إلى القائمة'),
  close: text(...commonTexts.close),
  back: text(...commonTexts.back),
  searchHint: text('Rechercher un salon ou un lieu…', 'Search a shop or area…', 'ابحث عن صالون أو منطقة…'),
  noResultsFor: (l: AppLang, query: string) =>
    tr(l, `Aucun résultat pour « ${query} »`, `No results for “${query}”`, `لا نتائج عن “${query}”`),
  mapName: text('Carte des salons', 'Map of barber shops', 'خريطة صالونات الحلاقة'),
  shopList: text('Liste des salons', 'List of barber shops', 'قائمة صالونات الحلاقة'),
  shopDetails: text('Détails du salon', 'Shop details', 'تفاصيل الصالون'),
  /** The list header: explicit zero and one, then the general form for every other number. */
  nearby: (l: AppLang, count: number) => {
    if (count === 0)
      return tr(l, 'Aucun coiffeur à proximité', 'No barbers nearby', 'لا يوجد حلاقون بالقرب منك');
    if (count === 1) return tr(l, '1 coiffeur à proximité', '1 barber nearby', 'حلاق واحد بالقرب منك');
    return `${count}${tr(l, ' coiffeurs à proximité', ' barbers nearby', ' حلاقين بالقرب منك')}`;
  },
};

const sortLabels: Readonly<Record<ExploreSort, readonly [string, string, string]>> = {
  nearest: ['Le plus proche', 'Nearest', 'الأقرب'],
  fastest: ['Le plus rapide', 'Fastest', 'الأسرع وصولًا'],
  cheapest: ['Le moins cher', 'Cheapest', 'الأرخص'],
  topRated: ['Mieux noté', 'Top rated', 'الأعلى تقييمًا'],
};

export function sortLabel(l: AppLang, sort: ExploreSort): string {
  return tr(l, ...sortLabels[sort]);
}

/** What a shop's marker shows of its live availability; `none` while it is unknown. */
export function exploreStatusKind(
  availability: ReadonlyMap<string, ShopAvailability>,
  shop: Pick<BarberShop, 'id'>,
): MarkerStatus {
  return availability.get(shop.id) ?? 'none';
}

/** The status word of a map pill: open shops carry none. */
export function exploreStatusLabel(
  availability: ReadonlyMap<string, ShopAvailability>,
  shop: Pick<BarberShop, 'id'>,
  l: AppLang,
): string {
  const state = availability.get(shop.id);
  if (state === 'closed') return exploreTexts.closed(l);
  if (state === 'busy') return exploreTexts.busy(l);
  return '';
}

interface TravelFigures {
  readonly estimated: boolean;
  readonly km: number;
  readonly minutes: number;
}

/** The distance, with "~" in front of a straight-line estimate. */
export function shortDistance(entry: TravelFigures): string {
  return entry.estimated ? `~${formatDistance(entry.km)}` : formatDistance(entry.km);
}

/**
 * Distance and time as one line. Only a value the road router gave is said to be " by road": a straight-line
 * estimate is marked by its "~" alone.
 */
export function travelLine(entry: TravelFigures, l: AppLang): string {
  const figures = `${shortDistance(entry)} · ${formatTravelTime(entry.minutes)}`;
  // Figures keep their own order inside Arabic text.
  const line = l === 'ar' ? ltrIsolate(figures) : figures;
  return entry.estimated ? line : line + exploreTexts.byRoad(l);
}
