// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function CashbackScreen(props: { componentId: string }) {
  return <Placeholder name="cashback" componentId={props.componentId} ownHeader={true} />;
}
