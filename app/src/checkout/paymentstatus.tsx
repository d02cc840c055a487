// paymentstatus: a payment's success on its own, moving on to the thanks after five seconds.
import { useEffect, useRef } from 'react';
import { FaCheckCircle } from 'react-icons/fa';
import { useScreen } from '../platform/ScreenHost';
import { navigatetoscreen } from '../shell/roots';
import './checkout.css';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';

export const STATUS_VIEW_MS = 5000;

export default function PaymentStatus({ componentId, orderId }: ScreenProps<'paymentstatus'>) {
  const screen = useScreen();
  // Without a screen from the hook the view counts as showing, so the countdown can still start.
  const inView = screen === null || screen.inView;
  // Holds the timer and also marks that the countdown has begun. As a ref it lasts across renders
  // without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The timer runs once, from the first showing; only closing the screen stops it.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);

  // No cleanup is returned here: it would run whenever inView or a prop changes and cancel the
  // countdown. Once the timer is set, later runs stop at the first line, so the thanks opens with
  // the orderId held when the countdown began.
  useEffect(() => {
    if (timer.current !== null || !inView) return;
    timer.current = setTimeout(
      () =>
        navigatetoscreen(
          'Thankyou',
          componentId,
          {
            topBar: { visible: false, hideOnScroll: false, drawBehind: false },
            bottomTabs: { visible: false },
            layout: { orientation: ['portrait'] },
          },
          { orderId },
        ),
      STATUS_VIEW_MS,
    );
  }, [inView, componentId, orderId]);

  return (
    <div className="co-screen">
      <div className="co-safearea" />
      <div className="co-centre">
        <h1 className="co-big co-green">{t('payment.successful')}</h1>
        <FaCheckCircle size={56} color="#2E7D32" aria-hidden />
        <p className="co-note">{t('payment.checkemail')}</p>
      </div>
    </div>
  );
}
