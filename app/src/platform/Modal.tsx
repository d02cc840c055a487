// A layer drawn above every screen and the tab bar while its screen is in view. The back
// button asks it to close (onRequestClose) and never reaches the screen under it. While it is
// up, the screens under it are out of reach for a keyboard as for a finger: the focus moves into
// the layer and comes back to where it was when the layer goes.
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackHandler } from './BackHandler';
import { modalRoot, useScreen } from './ScreenHost';
import './kit.css';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Layers up at once (a picker opened from a sheet): the screens come back when the last goes. */
let layersUp = 0;

export function Modal({
  visible,
  onRequestClose,
  children,
}: {
  visible: boolean;
  onRequestClose?: () => void;
  children: ReactNode;
}) {
  const screen = useScreen();
  const shown = visible && (screen === null || screen.inView);
  const close = useRef(onRequestClose);
  close.current = onRequestClose;
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!shown) return;
    const screens = document.querySelector('.lm-root');
    const drawn = layer.current;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layersUp += 1;
    screens?.setAttribute('inert', '');
    drawn?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    return () => {
      layersUp -= 1;
      if (layersUp === 0) screens?.removeAttribute('inert');
      if (opener?.isConnected && !drawn?.contains(opener)) opener.focus({ preventScroll: true });
    };
  }, [shown]);

  useEffect(() => {
    if (!shown) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current?.();
      return true;
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close.current?.();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      window.removeEventListener('keydown', onKey);
    };
  }, [shown]);

  if (!shown) return null;
  const target = modalRoot();
  const drawn = (
    <div className="lm-modal-layer" ref={layer}>
      {children}
    </div>
  );
  return target ? createPortal(drawn, target) : drawn;
}
