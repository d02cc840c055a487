// Stands in for a screen that is not built yet: its name, a way back, and the shared bar.
import { useScreen } from '../platform/ScreenHost';
import { BackHeader } from './BackHeader';
import { ConnectionBar } from './ConnectionBar';
import './furniture.css';

export function Placeholder({
  name,
  componentId,
  ownHeader,
}: {
  name: string;
  componentId: string;
  ownHeader: boolean;
}) {
  const screen = useScreen();
  return (
    <div className="lm-placeholder" data-placeholder={name}>
      <ConnectionBar />
      {ownHeader && <BackHeader enableback={screen?.canGoBack ?? false} componentId={componentId} title={name} />}
      {!ownHeader && <h1 className="lm-backheader-title">{name}</h1>}
      <p className="lm-placeholder-note">This screen is coming soon.</p>
    </div>
  );
}
