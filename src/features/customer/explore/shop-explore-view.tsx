// The explore view: a full map of the approved shops around the customer, their ranked list in a draggable
// sheet (compact windows) or a side panel (wider ones), filters, sort and search, and a selected shop's
// details with the road to it.
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { Box, LinearProgress } from '@mui/material';
import type L from 'leaflet';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BarberShop } from '../../../data/models/account-records';
import type { ExploreFilters } from '../../../data/models/booking-records';
import type { ExploreSort } from '../../../data/models/enums';
import { GeoPoint } from '../../../data/models/geo-point';
import { useAsyncValue } from '../../../data/providers/core';
import { travelEstimatesProvider } from '../../../data/providers/location-providers';
import type { TravelEstimate } from '../../../data/services/road-router';
import { useLang } from '../../../l10n/lang-context';
import { EmptyState } from '../../../ui/feedback/state-views';
import { useSheetHost } from '../../../ui/layout/shells';
import { useWindowClass } from '../../../ui/layout/window-size';
import { loadMarkerFonts } from '../../../ui/map/marker-size';
import { useMarkerBaseStyle } from '../../../ui/map/shop-price-marker';
import { useCloseScreen } from '../close-screen';
import { cameraToShop, fitPadding, locatedZoom, moveCamera, openZoom, zoomedBy } from './camera';
import { DraggableSheet } from './draggable-sheet';
import { ExploreControls, RecenterButton, ZoomControls } from './explore-controls';
import { useExploreLookups, useExploreShops, useMapDataReload } from './explore-data';
import { initialExploreFilters } from './explore-filter-rules';
import { ExploreMap } from './explore-map';
import {
  DetailBody,
  DetailHeader,
  type ListState,
  RankedListBody,
  RankedListHeader,
  SidePanel,
} from './explore-panes';
import { ExploreRanker, type RankInputs } from './explore-ranking';
import { searchOrRankedList } from './explore-search-results';
import { exploreTexts } from './explore-texts';
import { pillZoom } from './map-labels';
import { openExploreFilters } from './open-explore-filters';
import { GrabHandle } from './sheet-parts';
import { detailSheetStops, listSheetStops } from './sheet-snap';
import { useExploreMarkers } from './use-explore-markers';

const noRoad: ReadonlyMap<string, TravelEstimate> = new Map();

/** The page's text size against the normal 16 px, read once. */
function pageTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function ShopExploreView() {
  const lang = useLang();
  const win = useWindowClass();
  const sheetHost = useSheetHost();
  const close = useCloseScreen();
  const baseStyle = useMarkerBaseStyle();
  const [textScale] = useState(pageTextScale);

  const [filters, setFilters] = useState<ExploreFilters>(initialExploreFilters);
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [resetToken, setResetToken] = useState(0);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [trackedZoom, setTrackedZoom] = useState(openZoom);
  const [refreshing, setRefreshing] = useState(false);
  const mapRef = useRef<L.Map | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { value: shopsValue, shops, boosted } = useExploreShops();
  const { origin, located, prices, availability, weeks } = useExploreLookups();
  const { invalidateAll, refetchAll } = useMapDataReload();

  // The ranking: straight line for all, then road values for the first 60 once the router answers.
  const [ranker] = useState(() => new ExploreRanker());
  const inputs: RankInputs = { shops, boosted, prices, text: typed, filters, origin };
  const straight = ranker.straight(inputs);
  const road = useAsyncValue(travelEstimatesProvider(straight.query));
  const { entries, ranked } = ranker.rank(inputs, road.hasValue && road.value ? road.value : noRoad);

  const selected = useMemo(() => shops.find((s) => s.id === selectedId) ?? null, [shops, selectedId]);
  const originRef = useRef(origin);
  originRef.current = origin;
  const wideRef = useRef({ wide: win.isWide, height: win.height });
  wideRef.current = { wide: win.isWide, height: win.height };

  const selectShop = useCallback((shop: BarberShop) => {
    setSelectedId(shop.id);
    const { wide, height } = wideRef.current;
    cameraToShop(
      mapRef.current,
      originRef.current,
      new GeoPoint(shop.lat, shop.lng),
      fitPadding(wide, height),
    );
  }, []);
  const clearSelection = useCallback(() => setSelectedId(null), []);
  const clearSearch = useCallback(() => {
    setFilters((f) => f.cleared());
    setTyped('');
    setQuery('');
    setResetToken((n) => n + 1);
  }, []);
  const refreshMap = useCallback(() => {
    if (refreshing) return;
    setRefreshing(true);
    void refetchAll()
      .catch(() => {})
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  }, [refreshing, refetchAll]);
  const setSort = useCallback((sort: ExploreSort) => setFilters((f) => f.copyWith({ sort })), []);
  const zoomBy = useCallback((step: number) => {
    const map = mapRef.current;
    if (!map) return;
    try {
      map.setView(map.getCenter(), zoomedBy(map.getZoom(), step));
    } catch {
      // Not laid out yet.
    }
  }, []);

  // The pills' faces load with the page, so the first zoom-in measures them once, with the real font.
  useEffect(() => {
    void loadMarkerFonts(
      baseStyle,
      ['0123456789 MAD ~.km', exploreTexts.closed(lang), exploreTexts.busy(lang)],
      textScale,
    );
  }, [baseStyle, lang, textScale]);

  // The first position fix (a change while the page is open) brings the camera to the user, once.
  const reacted = useRef(located);
  useEffect(() => {
    if (!located || reacted.current) return;
    reacted.current = true;
    const frame = requestAnimationFrame(() => {
      if (alive.current) moveCamera(mapRef.current, originRef.current, locatedZoom);
    });
    return () => cancelAnimationFrame(frame);
  }, [located]);

  const markers = useExploreMarkers({
    ranked,
    entries,
    availability,
    selected,
    trackedZoom,
    lang,
    baseStyle,
    textScale,
  });
  const shopName = useCallback((shop: BarberShop) => shop.name, []);

  if (shopsValue.status === 'error' && !shopsValue.hasValue) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: '100dvh' }}>
        <EmptyState
          icon={<WifiOffRoundedIcon />}
          title={exploreTexts.connectionHiccup(lang)}
          message={exploreTexts.couldNotLoad(lang)}
          actionLabel={exploreTexts.retry(lang)}
          onAction={invalidateAll}
        />
      </Box>
    );
  }

  const initialLoad = shopsValue.status === 'loading' && shops.length === 0;
  const list: ListState = {
    ranked,
    entries,
    availability,
    weeks,
    initialLoad,
    canClear: filters.isNarrowed || typed !== '',
    sort: filters.sort,
    onSort: setSort,
    onClear: clearSearch,
    onSelect: selectShop,
  };
  const detail = selected
    ? { shop: selected, entry: entries.get(selected.id), onClose: clearSelection }
    : null;
  const openFilters = () =>
    void openExploreFilters({
      host: sheetHost,
      lang,
      entries,
      filters,
      onApply: setFilters,
      text: typed,
      shops,
    });

  const controls = (
    <ExploreControls
      filters={filters}
      onFilters={setFilters}
      resetToken={resetToken}
      onTyped={setTyped}
      onSearch={setQuery}
      onOpenFilters={openFilters}
      refreshing={refreshing}
      onRefresh={refreshMap}
      rankedCount={ranked.length}
      zoomedOut={trackedZoom < pillZoom}
      onBack={close}
    />
  );
  const map = (
    <ExploreMap
      origin={origin}
      markers={markers}
      selected={selected}
      textScale={textScale}
      label={exploreTexts.mapName(lang)}
      mapRef={mapRef}
      trackedZoom={trackedZoom}
      onTrackZoom={setTrackedZoom}
      onSelect={selectShop}
      onDeselect={clearSelection}
      shopName={shopName}
    />
  );
  const progress = shopsValue.status === 'loading' && (
    <LinearProgress
      aria-label={exploreTexts.refresh(lang)}
      sx={{ position: 'absolute', top: 0, insetInline: 0, height: 2, zIndex: 1200 }}
    />
  );
  const listOrSearch = searchOrRankedList(query, <RankedListBody list={list} />, clearSearch, selectShop);

  if (win.isWide) {
    return (
      <Box data-testid="explore-view" sx={{ position: 'relative', display: 'flex', height: '100dvh' }}>
        {progress}
        <SidePanel
          label={detail ? exploreTexts.shopDetails(lang) : exploreTexts.shopList(lang)}
          header={
            detail ? (
              <DetailHeader detail={detail} grabHandle={false} />
            ) : query === '' ? (
              <RankedListHeader list={list} grabHandle={false} />
            ) : null
          }
        >
          {detail ? <DetailBody detail={detail} /> : listOrSearch}
        </SidePanel>
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0 }}>
          {map}
          {controls}
          <ZoomControls bottom={68} onZoomIn={() => zoomBy(1)} onZoomOut={() => zoomBy(-1)} />
          <RecenterButton bottom={12} onRecentre={() => moveCamera(mapRef.current, origin, locatedZoom)} />
        </Box>
      </Box>
    );
  }

  const h = win.height;
  const f = selected ? detailSheetStops.initial : listSheetStops.initial;
  return (
    <Box data-testid="explore-view" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      {map}
      {progress}
      {controls}
      <ZoomControls bottom={h * f + 68} onZoomIn={() => zoomBy(1)} onZoomOut={() => zoomBy(-1)} />
      <RecenterButton
        bottom={h * f + 12}
        onRecentre={() => moveCamera(mapRef.current, origin, locatedZoom)}
      />
      {detail ? (
        <DraggableSheet
          key={`shop-${detail.shop.id}`}
          testId="detail-sheet"
          stops={detailSheetStops}
          height={h}
          label={exploreTexts.shopDetails(lang)}
          header={<DetailHeader detail={detail} grabHandle />}
        >
          <DetailBody detail={detail} />
        </DraggableSheet>
      ) : (
        <DraggableSheet
          key="list"
          testId="list-sheet"
          stops={listSheetStops}
          height={h}
          label={exploreTexts.shopList(lang)}
          header={query === '' ? <RankedListHeader list={list} grabHandle /> : <GrabHandle />}
        >
          {listOrSearch}
        </DraggableSheet>
      )}
    </Box>
  );
}
