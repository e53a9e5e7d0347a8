// The jobs tab's own choices: the view, the filter and the slot chosen on the timeline with its mode. They
// last as long as the home (kept by account, so a page opened over the home brings them back) and are never
// written to the device.
import { JobsFilter } from '../../../core/jobs-filter';
import type { BookableSlot } from '../../../data/models/booking-records';
import type { JobsView } from '../../../data/models/jobs-view';
import { accountState, useAccountState } from '../../shared/home/account-state';

export type { JobsView };

export interface JobsState {
  readonly view: JobsView;
  readonly filter: JobsFilter;
  /** The open slot chosen on the timeline and its mode; both set or both none. */
  readonly chosen: { readonly slot: BookableSlot; readonly atShop: boolean } | null;
}

export const initialJobsState: JobsState = Object.freeze({
  view: 'list',
  filter: JobsFilter.defaults,
  chosen: null,
});

const jobsStates = accountState<JobsState>();

export function useJobsState() {
  return useAccountState(jobsStates, initialJobsState);
}
