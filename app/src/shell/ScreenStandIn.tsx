// What a screen shows until its code is in, and when it could not be drawn: the screen's own
// header with the way back, the offline strip, and a way to try again. A first visit that goes
// offline before every screen's code was fetched must not open a screen as an empty page with
// no way out but the hardware back; the code is fetched again as soon as the connection returns.
import { useEffect, useRef } from 'react';
import { Provider } from 'react-redux';
import { LoadingImage } from '../platform/LoadingImage';
import { Reachability } from '../platform/Reachability';
import type { StandInProps } from '../platform/ScreenHost';
import { focusArrival, focusLeftBehind } from '../platform/screenFocus';
import { BackHeader } from './BackHeader';
import { ConnectionBar } from './ConnectionBar';
import { store } from './store';
import { t } from './texts';
import './standIn.css';

export function ScreenStandIn({
  componentId,
  canGoBack,
  topBar,
  retry,
  title,
}: StandInProps & {
  /** The screen's heading, where it is a fixed text. */
  title?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!retry) return;
    return Reachability.addEventListener((state) => {
      if (state.isConnected) retry();
    });
  }, [retry]);

  // The screen drawn in the stand-in's place takes the focus the stand-in held, which would
  // otherwise fall to the page when the stand-in goes.
  useEffect(() => {
    const slot = ref.current?.closest<HTMLElement>('.lm-slot');
    return () => {
      setTimeout(() => {
        if (slot?.isConnected && !slot.inert && focusLeftBehind()) focusArrival(slot);
      });
    };
  }, []);

  return (
    <Provider store={store}>
      <div ref={ref} className="lm-standin">
        {/* Where the host draws the top bar, its back arrow is the one way back. */}
        {!topBar && <BackHeader enableback={canGoBack} componentId={componentId} title={title} />}
        <ConnectionBar />
        <div className="lm-standin-body">
          {retry ? (
            <div className="lm-standin-failed" role="alert">
              <p>{t('platform.screenfailed')}</p>
              <button type="button" className="lm-standin-retry" onClick={retry}>
                {t('home.retry')}
              </button>
            </div>
          ) : (
            <div className="lm-standin-loading">
              <LoadingImage />
            </div>
          )}
        </div>
      </div>
    </Provider>
  );
}
