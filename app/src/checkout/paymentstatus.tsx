// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function PaymentstatusScreen(props: { componentId: string }) {
  return <Placeholder name="paymentstatus" componentId={props.componentId} ownHeader={true} />;
}
