// A layer drawn above every screen and the tab bar while its screen is in view. The back
// button asks it to close (onRequestClose) and never reaches the screen under it.
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackHandler } from './BackHandler';
import { modalRoot, useScreen } from './ScreenHost';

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
  return target ? createPortal(children, target) : <>{children}</>;
}
