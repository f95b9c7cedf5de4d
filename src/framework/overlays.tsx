import { createContext, useContext, useRef } from 'react';
import { trapTab, useDialogFocus } from './dialog_focus';
import { useOverlayMessage } from './overlay_message';
import { navigation, type StackEntry } from './navigator';
import { tr } from './translations';

const DialogTitleContext = createContext<string | undefined>(undefined);

/** The id for a dialog's title: the dialog is named after the element that carries it. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}

/**
 * A dialog above its route: fades in, dims the screen, takes the focus and keeps it, and closes on a tap
 * outside or Escape (`attachEscapeKey`) when allowed.
 */
export function DialogLayer({ entry, active }: { entry: StackEntry; active: boolean }) {
  const frame = useRef<HTMLDivElement>(null);
  useDialogFocus(frame, active);
  const titleId = `dialog-title-${entry.id}`;
  const dismissible = entry.barrierDismissible === true;
  const dismiss = () => {
    if (active && dismissible) navigation.close(entry);
  };
  return (
    <div
      className="dialog-layer"
      inert={!active}
      onKeyDown={(event) => {
        trapTab(event, frame.current);
      }}
    >
      <div
        ref={frame}
        className="dialog-frame"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <DialogTitleContext.Provider value={titleId}>{entry.render?.()}</DialogTitleContext.Provider>
      </div>
      {/* After the dialog, so that a screen reader meets the dialog first; one that cannot be dismissed
          has a scrim that does nothing, and nothing to name. */}
      <button
        type="button"
        className="dialog-barrier"
        aria-label={tr('dialog_dismiss')}
        aria-hidden={dismissible ? undefined : true}
        tabIndex={-1}
        onClick={dismiss}
      />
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
