// The mine tab, slot 4 of the tab shell. Provisional until its own work lands.
import { TabPlaceholder } from '../../index/widgets/tab_placeholder';

export function MinePage() {
  return <TabPlaceholder name="MinePage" />;
}
