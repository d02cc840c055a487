// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function ProductinfoScreen(props: { componentId: string }) {
  return <Placeholder name="productinfo" componentId={props.componentId} ownHeader={true} />;
}
