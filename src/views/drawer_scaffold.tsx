import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { trapTab, useDialogFocus } from '../framework/dialog_focus';
import { focusablesIn } from '../framework/focusables';
import { navigation } from '../framework/navigator';
import { useRoute } from '../framework/navigator_view';
import { useScreenSize } from '../framework/screen_size';
import { textDirection, tr, useLocale } from '../framework/translations';
import { useStore } from '../framework/use_store';
import { useDrawerDrag } from './use_drawer_drag';
import { whenIdle } from '../framework/when_idle';
import './drawer_scaffold.css';

/** The drawer is entered on its panel, which a screen reader names as the menu. */
const onPanel = (panel: HTMLElement) => panel;

const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** Width of the strip at the start edge that catches the opening swipe. */
const EDGE_WIDTH = 20;

/**
 * A screen with a drawer at its start edge (the right in right-to-left layouts). The drawer is a stack
 * entry of the navigator above this screen's route, so it opens with `navigation.openDrawer()` and the back
 * key or browser back closes it. It is also opened by a swipe from the start edge and closed by a tap on the
 * dimmed rest or a swipe back towards the edge.
 */
export function DrawerScaffold({ drawer, children }: { drawer: ReactNode; children: ReactNode }) {
  const route = useRoute();
  useStore(navigation.subscribe, navigation.getSnapshot);
  const entry = navigation.drawerOf(route.id);
  const open = entry !== undefined;
  const onTop = open && navigation.top === entry;
  const { W } = useScreenSize();
  const width = (W * 4) / 5;
  useLocale();
  const rtl = textDirection() === 'rtl';
  const sign = rtl ? -1 : 1;

  const close = () => {
    if (entry && navigation.top === entry) navigation.close(entry);
  };
  const { dragging, panelRef, barrierRef, edgeHandlers, layerHandlers } = useDrawerDrag({
    sign,
    width,
    open: () => navigation.openDrawer(),
    close,
  });

  // The drawer's content is built once the screen has been shown and the browser is idle, or at once when
  // the drawer starts to open: the screen's first frame does not wait for a menu nobody sees yet.
  const [built, setBuilt] = useState(open);
  // Once built it stays, open or closed.
  if ((open || dragging) && !built) setBuilt(true);
  const shown = built || open || dragging;
  useEffect(() => (shown ? undefined : whenIdle(() => setBuilt(true))), [shown]);

  // Whoever opens the drawer lands in it: focus moves into the panel, and back out when it closes (a page
  // opened from it and closed again leaves it open, and the focus where that page was opened).
  // Opened by a swipe, or by a tap the edge strip handed on, the drawer took the focus from nowhere: it
  // gives it to the screen's first control, its menu button.
  const body = useRef<HTMLDivElement>(null);
  const opener = useCallback(() => (body.current ? focusablesIn(body.current)[0] : undefined), []);
  useDialogFocus(panelRef, open, onPanel, opener);

  const layerClasses = ['drawer-layer', open && 'drawer-open', dragging && 'drawer-dragging'];
  return (
    <div className="drawer-scaffold" style={{ '--drawer-closed': rtl ? '100%' : '-100%' } as CSSProperties}>
      <div ref={body} className="drawer-scaffold-body" inert={open}>
        {children}
      </div>
      {!open && (
        <div
          className="drawer-edge"
          aria-hidden="true"
          style={{ width: EDGE_WIDTH, [rtl ? 'right' : 'left']: 0 }}
          {...edgeHandlers}
        />
      )}
      <div
        className={layerClasses.filter(Boolean).join(' ')}
        inert={!onTop}
        aria-hidden={!open}
        {...layerHandlers(onTop)}
        // Escape is the navigator's, as for dialogs: one press closes one layer.
        onKeyDown={(event) => trapTab(event, panelRef.current)}
      >
        <button
          ref={barrierRef}
          type="button"
          className="drawer-barrier"
          aria-label={tr('drawer_close')}
          tabIndex={-1}
          // A tap on the dimmed rest closes the drawer without taking the focus, which goes back whence it came.
          onMouseDown={keepFocus}
          onClick={close}
        />
        <nav
          ref={panelRef}
          className="drawer-panel"
          aria-label={tr('drawer_menu')}
          tabIndex={-1}
          style={{ width, [rtl ? 'right' : 'left']: 0 }}
        >
          {shown && drawer}
        </nav>
      </div>
    </div>
  );
}
