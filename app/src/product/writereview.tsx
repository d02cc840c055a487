// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function WritereviewScreen(props: { componentId: string }) {
  return <Placeholder name="writereview" componentId={props.componentId} ownHeader={true} />;
}
