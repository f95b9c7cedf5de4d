import { useOverlayMessage } from './overlay_message';
import { navigation, type StackEntry } from './navigator';

/** A dialog above its route: fades in, dims the screen, and closes on a tap outside when allowed. */
export function DialogLayer({ entry, active }: { entry: StackEntry; active: boolean }) {
  const dismiss = () => {
    if (active && entry.barrierDismissible) navigation.close(entry);
  };
  return (
    <div className="dialog-layer" inert={!active}>
      <button type="button" className="dialog-barrier" aria-label="Dismiss" tabIndex={-1} onClick={dismiss} />
      <div className="dialog-frame" role="dialog" aria-modal="true">
        {entry.render?.()}
      </div>
    </div>
  );
}

export function OverlayMessageHost() {
  const message = useOverlayMessage();
  if (!message) return null;
  return (
    <div
      key={message.id}
      className="overlay-message"
      role="status"
      style={{ margin: message.margin, backgroundColor: message.backgroundColor }}
    >
      <div className="overlay-message-title">{message.title}</div>
      <div className="overlay-message-text">{message.message}</div>
    </div>
  );
}
