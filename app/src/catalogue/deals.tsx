// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function DealsScreen(props: { componentId: string }) {
  return <Placeholder name="deals" componentId={props.componentId} ownHeader={true} />;
}
