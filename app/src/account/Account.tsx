// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function AccountScreen(props: { componentId: string }) {
  return <Placeholder name="Account" componentId={props.componentId} ownHeader={false} />;
}
