// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function ChooseaddressScreen(props: { componentId: string }) {
  return <Placeholder name="chooseaddress" componentId={props.componentId} ownHeader={false} />;
}
