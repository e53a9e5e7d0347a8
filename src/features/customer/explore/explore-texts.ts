// The explore map's texts in the three languages, and the small text and status rules the map, the list
// and the search results share.
import { formatDistance, formatTravelTime } from '../../../core/infra/format';
import type { BarberShop } from '../../../data/models/account-records';
import type { ExploreSort, ShopAvailability } from '../../../data/models/enums';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts, type TextTriple } from '../../../l10n/common-texts';
import { ltrIsolate } from '../../../l10n/ltr';
import { countText } from '../../../l10n/plural';
import type { MarkerStatus } from '../../../ui/map/marker-colors';
import { mapZoomTexts } from '../../../ui/map/zoom-texts';

export const exploreTexts = {
  closed: (l: AppLang) => tr(l, 'Fermé', 'Closed', 'مغلق'),
  busy: (l: AppLang) => tr(l, 'Complet', 'Busy', 'مشغول'),
  open: (l: AppLang) => tr(l, 'Ouvert', 'Open', 'مفتوح'),
  byRoad: (l: AppLang) => tr(l, ' par la route', ' by road', ' عبر الطريق'),
  refresh: (l: AppLang) => tr(l, ...commonTexts.refresh),
  all: (l: AppLang) => tr(l, 'Tous', 'All', 'الكل'),
  comesToYou: (l: AppLang) => tr(l, 'Se déplace', 'Comes to you', 'يأتي إليك'),
  within3km: (l: AppLang) => tr(l, 'À moins de 3 km', 'Within 3 km', 'ضمن 3 كم'),
  upTo100: (l: AppLang) => tr(l, 'Jusqu’à 100 MAD', 'Up to 100 MAD', 'حتى 100 درهم'),
  fourStars: (l: AppLang) => tr(l, '4★ et plus', '4★ and up', '4★ فأكثر'),
  zoomInForPrices: (l: AppLang) =>
    tr(l, 'Zoomez pour voir les prix', 'Zoom in to see prices', 'قرّب لرؤية الأسعار'),
  zoomIn: mapZoomTexts.zoomIn,
  zoomOut: mapZoomTexts.zoomOut,
  recentre: (l: AppLang) => tr(l, 'Revenir à ma position', 'Back to my position', 'العودة إلى موقعي'),
  filters: (l: AppLang) => tr(l, 'Filtres', 'Filters', 'التصفية'),
  sortBy: (l: AppLang) => tr(l, 'Trier par', 'Sort by', 'ترتيب حسب'),
  newShop: (l: AppLang) => tr(l, 'Nouveau', 'New', 'جديد'),
  /** "from " and the price, the price kept left to right in Arabic. */
  from: (l: AppLang, price: string) =>
    `${tr(l, 'dès ', 'from ', 'ابتداءً من ')}${l === 'ar' ? ltrIsolate(price) : price}`,
  noPrice: (l: AppLang) => tr(l, 'Aucun prix indiqué', 'No price listed', 'لا يوجد سعر'),
  notTaking: (l: AppLang) =>
    tr(
      l,
      'N’accepte pas de clients pour le moment.',
      'Not taking customers right now.',
      'لا يستقبل زبائن في الوقت الحالي.',
    ),
  allBooked: (l: AppLang) =>
    tr(
      l,
      'Tous les fauteuils sont réservés en ce moment.',
      'Every chair is booked right now.',
      'جميع الكراسي محجوزة في الوقت الحالي.',
    ),
  approximate: (l: AppLang) =>
    tr(
      l,
      'Approximatif — les distances routières en direct sont indisponibles.',
      'Approximate — live road distances are unavailable right now.',
      'تقديري — مسافات الطرق المباشرة غير متاحة حاليًا.',
    ),
  connectionHiccup: (l: AppLang) => tr(l, 'Problème de connexion', 'Connection hiccup', 'مشكلة في الاتصال'),
  couldNotLoad: (l: AppLang) =>
    tr(
      l,
      'Impossible de charger les coiffeurs. Veuillez réessayer.',
      "We couldn't load barbers. Please try again.",
      'تعذّر تحميل الحلاقين. يرجى المحاولة مرة أخرى.',
    ),
  retry: (l: AppLang) => tr(l, ...commonTexts.retry),
  noneMatch: (l: AppLang) =>
    tr(l, 'Aucun coiffeur ne correspond', 'No barbers match', 'لا يوجد حلاقون مطابقون'),
  widen: (l: AppLang) =>
    tr(
      l,
      'Élargissez la distance ou le prix, ou retirez un filtre pour voir plus.',
      'Widen the distance or the price, or clear a filter to see more.',
      'وسّع نطاق المسافة أو السعر، أو أزل أحد عوامل التصفية لرؤية المزيد.',
    ),
  clearFilters: (l: AppLang) => tr(l, 'Effacer les filtres', 'Clear filters', 'مسح عوامل التصفية'),
  backToList: (l: AppLang) => tr(l, 'Retour à la liste', 'Back to list', 'العودة إلى القائمة'),
  close: (l: AppLang) => tr(l, ...commonTexts.close),
  back: (l: AppLang) => tr(l, ...commonTexts.back),
  searchHint: (l: AppLang) =>
    tr(l, 'Rechercher un salon ou un lieu…', 'Search a shop or area…', 'ابحث عن صالون أو منطقة…'),
  noResultsFor: (l: AppLang, query: string) =>
    tr(l, `Aucun résultat pour « ${query} »`, `No results for “${query}”`, `لا نتائج عن “${query}”`),
  mapName: (l: AppLang) => tr(l, 'Carte des salons', 'Map of barber shops', 'خريطة صالونات الحلاقة'),
  shopList: (l: AppLang) => tr(l, 'Liste des salons', 'List of barber shops', 'قائمة صالونات الحلاقة'),
  shopDetails: (l: AppLang) => tr(l, 'Détails du salon', 'Shop details', 'تفاصيل الصالون'),
  /** The list header: explicit zero and one, then the general form for every other number. */
  nearby: (l: AppLang, count: number) => {
    if (count === 0)
      return tr(l, 'Aucun coiffeur à proximité', 'No barbers nearby', 'لا يوجد حلاقون بالقرب منك');
    if (count === 1) return tr(l, '1 coiffeur à proximité', '1 barber nearby', 'حلاق واحد بالقرب منك');
    const barbers = countText(l, count, 'barber');
    return tr(l, `${barbers} à proximité`, `${barbers} nearby`, `${barbers} بالقرب منك`);
  },
};

const sortLabels: Readonly<Record<ExploreSort, TextTriple>> = {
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
 * Distance and time as one line, " by road" after both: the trip is by road either way, and a straight-line
 * estimate of it is marked by its "~".
 */
export function travelLine(l: AppLang, entry: TravelFigures): string {
  const figures = `${shortDistance(entry)} · ${formatTravelTime(entry.minutes)}`;
  // Figures keep their own order inside Arabic text.
  const line = l === 'ar' ? ltrIsolate(figures) : figures;
  return line + exploreTexts.byRoad(l);
}
