// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function RegisterScreen(props: { componentId: string }) {
  return <Placeholder name="Register" componentId={props.componentId} ownHeader={false} />;
}
