// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function MoreScreen(props: { componentId: string }) {
  return <Placeholder name="more" componentId={props.componentId} ownHeader={true} />;
}
