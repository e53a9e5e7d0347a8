import type { ReactElement } from 'react';

/** One entry of an area's routes: its pattern, the name of the page it builds, and the page. */
export interface AreaRoute {
  readonly path: string;
  readonly screen: string;
  readonly element: ReactElement;
}
