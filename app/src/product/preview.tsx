// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function PreviewScreen(props: { componentId: string }) {
  return <Placeholder name="preview" componentId={props.componentId} ownHeader={false} />;
}
