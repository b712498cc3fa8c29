// What a screen's dialog hosts ask of the screen they are drawn in: whether it is shown, and
// a place among its open dialogs for the device's back button.
import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ScreenPresence } from './screenPresence';

/** The screen a component is drawn in; none outside the stack, which counts as shown. */
export const ScreenContext = createContext<ScreenPresence | null>(null);

const alone = () => () => undefined;

/** Whether the screen a component is drawn in is the one shown. */
export function useScreenShown(): boolean {
  const screen = useContext(ScreenContext);
  return useSyncExternalStore(screen?.subscribe ?? alone, () => screen?.shown ?? true);
}

/**
 * Whether a dialog its host wants `open` shows now: only while its screen is shown, so one
 * wanted while the screen is hidden waits until it shows again. While the dialog shows, the
 * device's back button calls `close`, or leaves the dialog be where `close` is null.
 */
export function useScreenDialog(open: boolean, close: (() => void) | null): boolean {
  const screen = useContext(ScreenContext);
  const visible = useScreenShown() && open;
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  const closable = close !== null;
  useLayoutEffect(() => {
    if (!visible || !screen) return;
    return screen.addDialog({ close: closable ? () => latestClose.current?.() : null });
  }, [visible, closable, screen]);
  return visible;
}
