// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function FeedbackScreen(props: { componentId: string }) {
  return <Placeholder name="Feedback" componentId={props.componentId} ownHeader={true} />;
}
