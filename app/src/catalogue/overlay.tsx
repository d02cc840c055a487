// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function OverlayScreen(props: { componentId: string }) {
  return <Placeholder name="overlay" componentId={props.componentId} ownHeader={false} />;
}
