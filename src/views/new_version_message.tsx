import { createRoot, type Root } from 'react-dom/client';
import { tr } from '../framework/translations';
import { applyNewVersion } from '../platform/new_version';
import './new_version_message.css';

let shown: { host: HTMLElement; root: Root } | undefined;

function close(): void {
  if (!shown) return;
  shown.root.unmount();
  shown.host.remove();
  shown = undefined;
}

/** The small note at the bottom that a new version is ready: one tap loads it, or it is closed for now. */
function NewVersionMessage({ worker }: { worker: ServiceWorker }) {
  return (
    <div className="new-version-message" role="status">
      <span className="new-version-message-text">{tr('new_version_ready')}</span>
      <button type="button" className="new-version-message-load" onClick={() => void applyNewVersion(worker)}>
        {tr('new_version_load')}
      </button>
      <button type="button" className="new-version-message-later" onClick={close}>
        {tr('new_version_later')}
      </button>
    </div>
  );
}

/**
 * Shows the note over the app without taking its focus or interrupting it: the person loads the new version
 * when it suits them; otherwise the next start takes it.
 */
export function showNewVersionMessage(worker: ServiceWorker): void {
  if (!shown) {
    const host = document.createElement('div');
    (document.querySelector('.app-root') ?? document.body).append(host);
    shown = { host, root: createRoot(host) };
  }
  shown.root.render(<NewVersionMessage worker={worker} />);
}
