// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function HtmlPageScreen(props: { componentId: string }) {
  return <Placeholder name="HtmlPage" componentId={props.componentId} ownHeader={false} />;
}
