// A busy screen: a light veil over everything with the loading animation in a white square.
// The customer cannot dismiss it, not even with the back button; the screen turns it off.
import { useLayoutEffect } from 'react';
import { createPortal } from 'react-dom';
import { BackHandler } from '../platform/BackHandler';
import { LoadingImage } from '../platform/LoadingImage';
import { modalRoot, useScreen } from '../platform/ScreenHost';
import './furniture.css';
import { t } from './texts';

export function LoadingOverlay({ overlay }: { overlay: boolean }) {
  const screen = useScreen();
  // Drawn only while its screen is the one in view: a busy screen in another tab covers nothing.
  const shown = overlay && (screen === null || screen.inView);

  // Taken and given back in the same commit that draws and removes the veil, so a back press
  // that arrives just after the veil is gone is never swallowed by it.
  useLayoutEffect(() => {
    if (!shown) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [shown]);

  if (!shown) return null;
  const layer = (
    <div className="lm-loading-overlay" role="progressbar" aria-busy="true" aria-label={t('platform.loading')}>
      <div className="lm-loading-box">
        <LoadingImage size={60} />
      </div>
    </div>
  );
  const target = modalRoot();
  return target ? createPortal(layer, target) : layer;
}
