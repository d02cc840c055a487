// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function ComparepageScreen(props: { componentId: string }) {
  return <Placeholder name="comparepage" componentId={props.componentId} ownHeader={false} />;
}
