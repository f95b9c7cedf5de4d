import type { ReactNode } from 'react';
import { CircularProgress } from './circular_progress';
import { PullToRefresh } from './pull_to_refresh';
import type { RefreshController } from './refresh_controller';
import './content_page_frame.css';

export interface ContentPageListProps {
  refreshController: RefreshController;
  onRefresh: () => void;
  /** While the list is empty a turning spinner stands in the middle of the body. */
  empty: boolean;
  /** Space around the spinner. */
  spinnerSpacing: number;
  /** The records, in one column centred across. */
  children: ReactNode;
}

/** The page's list inside pull-to-refresh; the spinner while there is nothing to show. */
export function ContentPageList({
  refreshController,
  onRefresh,
  empty,
  spinnerSpacing,
  children,
}: ContentPageListProps) {
  return (
    <PullToRefresh controller={refreshController} onRefresh={onRefresh} className="content-page-column">
      {empty ? (
        <div className="content-page-spinner" style={{ padding: spinnerSpacing }}>
          <CircularProgress />
        </div>
      ) : (
        children
      )}
    </PullToRefresh>
  );
}
