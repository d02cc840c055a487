// paymentfailed: a payment's failure on its own, closing itself after five seconds.
import { useEffect, useRef } from 'react';
import { FaExclamationCircle } from 'react-icons/fa';
import { ScreenHost, useScreen } from '../platform/ScreenHost';
import './checkout.css';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';

export const FAILED_VIEW_MS = 5000;

export default function PaymentFailed({ componentId }: ScreenProps<'paymentfailed'>) {
  const screen = useScreen();
  const inView = screen === null || screen.inView;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The timer runs once, from the first showing; only closing the screen stops it.
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);

  useEffect(() => {
    if (timer.current !== null || !inView) return;
    timer.current = setTimeout(() => ScreenHost.pop(componentId), FAILED_VIEW_MS);
  }, [inView, componentId]);

  return (
    <div className="co-screen">
      <div className="co-safearea" />
      <div className="co-centre">
        <h1 className="co-big">{t('payment.failed')}</h1>
        <FaExclamationCircle size={56} color="#FF0000" aria-hidden />
        <p className="co-note">{t('payment.tocart')}</p>
      </div>
    </div>
  );
}
