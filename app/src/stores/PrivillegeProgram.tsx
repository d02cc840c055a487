// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function PrivillegeProgramScreen(props: { componentId: string }) {
  return <Placeholder name="PrivillegeProgram" componentId={props.componentId} ownHeader={false} />;
}
