// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function AddressScreen(props: { componentId: string }) {
  return <Placeholder name="Address" componentId={props.componentId} ownHeader={false} />;
}
