// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function AlldealsScreen(props: { componentId: string }) {
  return <Placeholder name="alldeals" componentId={props.componentId} ownHeader={false} />;
}
