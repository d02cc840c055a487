// TrackURL: a carrier's tracking page, given by address, in the sandboxed web view that fills
// the screen below a small margin at the top and the bottom.
import { WebView } from '../platform/WebView';
import type { ScreenProps } from '../shell/screenProps';
import './orders.css';
import { t } from '../shell/texts';

export default function TrackURL({ url }: ScreenProps<'TrackURL'>) {
  // Read as it arrives: a screen opened with anything but a text shows an empty page.
  const address = typeof url === 'string' ? url : '';
  return (
    <div className="or-screen or-trackurl">
      <WebView source={{ uri: address }} title={t('header.shipmenttracking')} />
    </div>
  );
}
