// The message tab, slot 3 of the tab shell. Provisional until its own work lands.
import { TabPlaceholder } from '../../index/widgets/tab_placeholder';

export function MessagePage() {
  return <TabPlaceholder name="MessagePage" />;
}
