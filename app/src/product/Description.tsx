// The exchange offer: the backend names the page, which is shown in a web view.
import { useEffect, useState } from 'react';
import { ApiClient, bodyOf } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { BackHandler } from '../platform/BackHandler';
import { ScreenHost } from '../platform/ScreenHost';
import { WebView } from '../platform/WebView';
import { CartHeader } from '../shell/CartHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import './product.css';
import { t } from '../shell/texts';

/** The exchange offer answer (`data.url`), also an error answer's body; fails without an answer. */
export function Exchange(): Promise<unknown> {
  return bodyOf(ApiClient.get(EndpointTable.exchange_offer));
}

function pageAddress(body: unknown): string {
  const data = body && typeof body === 'object' ? (body as { data?: { url?: unknown } }).data : undefined;
  return data && typeof data.url === 'string' ? data.url : '';
}

export interface DescriptionProps {
  componentId: string;
}

export default function DescriptionScreen({ componentId }: DescriptionProps) {
  const [address, setAddress] = useState('');

  useEffect(() => {
    let live = true;
    Exchange().then(
      (body) => {
        if (live) setAddress(pageAddress(body));
      },
      () => {
        // No answer: the screen stays on its loading layer; back leaves it.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The loading layer holds the back key for busy screens; this one waits for an address
  // that may never come, so back still leaves it.
  useEffect(() => {
    if (address !== '') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      ScreenHost.pop(componentId);
      return true;
    });
    return () => sub.remove();
  }, [address, componentId]);

  if (address === '') return <LoadingOverlay overlay />;
  return (
    <div className="pd-page">
      <ConnectionBar />
      <CartHeader componentId={componentId} title={t('header.exchangeoffer')} />
      <div className="pd-fill">
        <WebView source={{ uri: address }} title={t('header.exchangeoffer')} />
      </div>
    </div>
  );
}
