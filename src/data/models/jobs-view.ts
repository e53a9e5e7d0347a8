// How job lists are shown: a preference the repositories store.

/** How job lists are shown; stored by member name in the preference "jobs_default_view". */
export type JobsView = 'list' | 'timeline' | 'map';
export const JobsViews: readonly JobsView[] = Object.freeze(['list', 'timeline', 'map']);

/** The view of a stored name; an unknown or missing name reads as `list`. */
export function jobsViewFromName(name: unknown): JobsView {
  return JobsViews.find((view) => view === name) ?? 'list';
}
