// A web page or an HTML text inside the app, always in a sandboxed frame: what it runs never
// runs in the app's own origin, and it cannot reach the app's storage or session.
import { useState } from 'react';
import { LoadingImage } from './LoadingImage';
import './kit.css';
import { platformText } from './platformTexts';

export type WebViewSource = { uri: string } | { html: string };

/** Only web addresses are shown; anything else (javascript:, data:, file:) is refused. */
export function safeWebAddress(uri: string): string | null {
  try {
    const url = new URL(uri, window.location.href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export function sandboxFor(source: WebViewSource, javaScriptEnabled: boolean, domStorageEnabled: boolean): string {
  const tokens = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (javaScriptEnabled) tokens.push('allow-scripts');
  // A page of another origin may keep its own storage. Our own origin's pages, and HTML text,
  // stay in an opaque origin: with scripts on, a same-origin frame could lift its own sandbox.
  if (domStorageEnabled && 'uri' in source) {
    const address = safeWebAddress(source.uri);
    if (address && new URL(address).origin !== window.location.origin) tokens.push('allow-same-origin');
  }
  return tokens.join(' ');
}

export function WebView({
  source,
  title = platformText('webpage'),
  javaScriptEnabled = true,
  domStorageEnabled = true,
  onLoad,
  showLoading = true,
}: {
  source: WebViewSource;
  title?: string;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  onLoad?: () => void;
  showLoading?: boolean;
}) {
  const [loaded, setLoaded] = useState(false);
  const address = 'uri' in source ? safeWebAddress(source.uri) : null;
  const sandbox = sandboxFor(source, javaScriptEnabled, domStorageEnabled);
  return (
    <div className="lm-webview">
      {'uri' in source && address === null ? (
        <p className="lm-webview-refused">{platformText('pagerefused')}</p>
      ) : (
        <iframe
          className="lm-webview-frame"
          title={title}
          sandbox={sandbox}
          referrerPolicy="no-referrer"
          {...('html' in source ? { srcDoc: source.html } : { src: address ?? undefined })}
          onLoad={() => {
            setLoaded(true);
            onLoad?.();
          }}
        />
      )}
      {showLoading && !loaded && address !== null && (
        <div className="lm-webview-loading">
          <LoadingImage />
        </div>
      )}
      {showLoading && !loaded && 'html' in source && (
        <div className="lm-webview-loading">
          <LoadingImage />
        </div>
      )}
    </div>
  );
}
