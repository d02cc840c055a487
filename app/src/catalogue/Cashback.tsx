// A web page opened from a banner or a cashback tile, under the catalogue header.
import { WebView } from '../platform/WebView';
import { CartHeader } from '../shell/CartHeader';
import './catalogue.css';
import { t } from '../shell/texts';

export interface CashbackProps {
  componentId: string;
  /** The web page shown. */
  url?: string;
  title?: string;
}

export default function Cashback({ componentId, url, title = '' }: CashbackProps) {
  return (
    <div className="lm-cat-page">
      <CartHeader componentId={componentId} title={title} />
      <div className="lm-cashback-web">
        <WebView source={{ uri: url ?? '' }} title={title || t('label.offer')} javaScriptEnabled domStorageEnabled />
      </div>
    </div>
  );
}
