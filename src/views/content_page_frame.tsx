import type { ReactNode } from 'react';
import { useRouteArguments } from '../framework/navigator_view';
import { useScreenSize } from '../framework/screen_size';
import { AppBarTolvoPages } from './app_bar_tolvo_pages';
import './content_page_frame.css';

export interface ContentPageFrameProps {
  title: string;
  /** The page's list; it rebuilds on its controller's updates, the bar above it does not. */
  children: ReactNode;
}

/** A secondary content page: the brand-blue bar with the back arrow, and the page's list below it. */
export function ContentPageFrame({ title, children }: ContentPageFrameProps) {
  const { W, H } = useScreenSize();
  return (
    <div className="content-page">
      <div className="content-page-status-bar" />
      <AppBarTolvoPages title={title} size={{ width: W, height: H * 0.09 }} />
      <div className="content-page-body">{children}</div>
    </div>
  );
}

/** A service page, titled after the tile that opened it (its navigation argument). */
export function ContentPageTitledByArguments({ children }: { children: ReactNode }) {
  const [title = ''] = useRouteArguments('/tolvo_travel', '/sundo');
  return <ContentPageFrame title={title}>{children}</ContentPageFrame>;
}
