// Placeholder until this screen is built: it shows its name so journeys can reach it.
import { Placeholder } from '../shell/Placeholder';

export default function SearchcategoryScreen(props: { componentId: string }) {
  return <Placeholder name="searchcategory" componentId={props.componentId} ownHeader={false} />;
}
