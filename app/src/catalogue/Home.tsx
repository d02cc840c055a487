// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function HomeScreen(props: { componentId: string }) {
  return <Placeholder name="Home" componentId={props.componentId} ownHeader={true} />;
}
