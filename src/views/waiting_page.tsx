export { holdBackArrow } from './app_bar_tolvo_pages';
import { ContentPageFrame, ContentPageTitledByArguments } from './content_page_frame';
import { CircularProgress } from './circular_progress';

/** Where the screen's content will be: its main landmark. */
const Indicator = () => (
  <main className="content-page-spinner">
    <CircularProgress />
  </main>
);

/** A screen without a bar of its own while its code loads: a progress indicator in the middle. */
export function WaitingPage() {
  return (
    <div className="content-page">
      <Indicator />
    </div>
  );
}

/** A secondary page while its code loads: its bar with the back arrow and title, a progress indicator. */
export function WaitingContentPage({ title }: { title: () => string }) {
  return (
    <ContentPageFrame title={title()}>
      <Indicator />
    </ContentPageFrame>
  );
}

/** A page titled after the entry that opened it, while its code loads. */
export function WaitingTitledPage() {
  return (
    <ContentPageTitledByArguments>
      <Indicator />
    </ContentPageTitledByArguments>
  );
}
