// The moments tab, slot 2 of the tab shell. Provisional until its own work lands.
import { TabPlaceholder } from '../../index/widgets/tab_placeholder';

export function DynamicPage() {
  return <TabPlaceholder name="DynamicPage" />;
}
