import { Component, type ReactNode } from 'react';
import { failureOf } from '../../data/models/failure';
import { AppScreen } from '../layout/shells';
import { ErrorViewOnDemand } from './error-view-on-demand';

/** Shows a plain error page instead of a page that failed to draw; a new `key` gives the page another try. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <AppScreen
        layout="detail"
        body={<ErrorViewOnDemand error={failureOf('unknown', String(this.state.error))} />}
      />
    );
  }
}
