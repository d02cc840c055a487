// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function FilterScreen(props: { componentId: string }) {
  return <Placeholder name="filter" componentId={props.componentId} ownHeader={true} />;
}
