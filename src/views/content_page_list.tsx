import type { ReactNode } from 'react';
import { CircularProgress } from './circular_progress';
import { FetchFailure } from './fetch_failure';
import { PullToRefresh } from './pull_to_refresh';
import type { RefreshController } from './refresh_controller';
import './content_page_frame.css';

export interface ContentPageListProps {
  refreshController: RefreshController;
  onRefresh: () => void;
  /** While the list is empty a turning spinner stands in the middle of the body. */
  empty: boolean;
  /** The failure's words when the list failed: said in place of the spinner, with a button to ask again. */
  failure?: string;
  /** The failure's button. */
  onRetry?: () => void;
  /** Space around the spinner. */
  spinnerSpacing: number;
  /** The records, in one column centred across. */
  children: ReactNode;
}

/** The page's list inside pull-to-refresh; the spinner while there is nothing to show, or the failure. */
export function ContentPageList({
  refreshController,
  onRefresh,
  empty,
  failure,
  onRetry,
  spinnerSpacing,
  children,
}: ContentPageListProps) {
  return (
    <PullToRefresh controller={refreshController} onRefresh={onRefresh} className="content-page-column">
      <FetchFailure
        messages={failure === undefined ? [] : [failure]}
        onRetry={onRetry ?? onRefresh}
        className="content-page-failure"
      />
      {failure !== undefined ? null : empty ? (
        <div className="content-page-spinner" style={{ padding: spinnerSpacing }}>
          <CircularProgress />
        </div>
      ) : (
        children
      )}
    </PullToRefresh>
  );
}
