// The provider jobs screen's own choices: the view, whether the person chose it (over the saved default) and
// the filter. Kept by account and by workspace, so a page opened over the home brings them back; signing out
// forgets them. Never written to the device.
import { useCallback } from 'react';
import type { ProviderWorkspaceScope } from '../../../core/infra/device-services';
import { JobsFilter } from '../../../core/jobs-filter';
import type { JobsView } from '../../../data/models/jobs-view';
import { accountState, useAccountState } from '../../shared/home/account-state';

export interface ProviderJobsState {
  readonly view: JobsView;
  /** True once the view is the person's (or the saved default's) rather than the first one drawn. */
  readonly viewChosen: boolean;
  readonly filter: JobsFilter;
}

const initialState: ProviderJobsState = Object.freeze({
  view: 'list',
  viewChosen: false,
  filter: JobsFilter.defaults,
});

const noStates: Readonly<Record<string, ProviderJobsState>> = Object.freeze({});
const jobsStates = accountState<Readonly<Record<string, ProviderJobsState>>>();

export function useProviderJobsState(
  scope: ProviderWorkspaceScope,
): [ProviderJobsState, (change: Partial<ProviderJobsState>) => void] {
  const key = `${scope.kind}:${scope.id}`;
  const [all, setAll] = useAccountState(jobsStates, noStates);
  const update = useCallback(
    (change: Partial<ProviderJobsState>) =>
      setAll((every) => ({ ...every, [key]: { ...(every[key] ?? initialState), ...change } })),
    [setAll, key],
  );
  return [all[key] ?? initialState, update];
}
