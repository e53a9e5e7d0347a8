// What each control of the scope bar does to the scope: pure rules, so the bar only draws and reports.
import { AdminArea, AdminScope, type ScopePreset } from '../../../core/admin-metrics';
import { addCalendarDays, startOfLocalDay } from '../../../data/models/dates';

/** The ten cities of the place filter with their default radius; names are shown as they stand. */
export const cityPresets: readonly AdminArea[] = Object.freeze([
  new AdminArea('Casablanca', 33.5731, -7.5898, 25),
  new AdminArea('Rabat', 34.0209, -6.8416, 15),
  new AdminArea('Marrakech', 31.6295, -7.9811, 15),
  new AdminArea('Fès', 34.0181, -5.0078, 15),
  new AdminArea('Tanger', 35.7595, -5.834, 15),
  new AdminArea('Agadir', 30.4278, -9.5981, 15),
  new AdminArea('Meknès', 33.8935, -5.5473, 15),
  new AdminArea('Oujda', 34.6867, -1.9114, 15),
  new AdminArea('Kénitra', 34.261, -6.5802, 15),
  new AdminArea('Tétouan', 35.5785, -5.3684, 15),
]);

export const radiusMinKm = 1;
export const radiusMaxKm = 100;

/** The presets offered as chips, in order; "custom" opens the range picker instead. */
export const scopePresets: readonly ScopePreset[] = Object.freeze([
  'today',
  'yesterday',
  'last7',
  'last30',
  'last90',
  'thisMonth',
  'custom',
]);

/** A preset chosen today: its window computed afresh, the place kept. */
export function choosePreset(scope: AdminScope, preset: ScopePreset, now: Date): AdminScope {
  return AdminScope.preset(preset, now, scope.area);
}

/** "Everywhere", or a tap on the city already chosen: the place goes, the window stays. */
export function clearPlace(scope: AdminScope): AdminScope {
  return scope.withArea(undefined);
}

/**
 * A city chip: the chosen city again removes the place; another city takes the current radius when a city was
 * already chosen, else its own default radius.
 */
export function chooseCity(scope: AdminScope, city: AdminArea): AdminScope {
  const current = scope.area;
  if (current?.name === city.name) return clearPlace(scope);
  return scope.withArea(current ? city.withRadius(current.radiusKm) : city);
}

/** The slider's value as it is drawn: a whole number of km within the slider's range. */
export function clampRadius(km: number): number {
  return Math.min(radiusMaxKm, Math.max(radiusMinKm, Math.round(km)));
}

/** A new radius for the chosen city; nothing changes without a city. */
export function withRadius(scope: AdminScope, km: number): AdminScope {
  const area = scope.area;
  return area ? scope.withArea(area.withRadius(clampRadius(km))) : scope;
}

/** "Clear filters": the current preset afresh without a place; a picked range gives way to the last 30 days. */
export function clearFilters(scope: AdminScope, now: Date): AdminScope {
  const preset = scope.preset === 'custom' ? 'last30' : scope.preset;
  return AdminScope.preset(preset, now);
}

/** The first day the range picker offers. */
export const firstPickableDay = new Date(2025, 0, 1);

/** What the range picker opens with: the pickable days and the scope's own days. */
export function rangePickerSetup(scope: AdminScope, now: Date) {
  return {
    firstDay: firstPickableDay,
    lastDay: startOfLocalDay(now),
    initialFirst: startOfLocalDay(scope.from),
    initialLast: addCalendarDays(scope.to, -1),
  };
}

/** A picked range from day `first` to day `last`, both included; the place kept. */
export function pickRange(scope: AdminScope, first: Date, last: Date): AdminScope {
  return scope.withRange(startOfLocalDay(first), startOfLocalDay(last));
}
