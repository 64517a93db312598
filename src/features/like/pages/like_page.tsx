// The likes tab, slot 1 of the tab shell. Provisional until its own work lands:
// the shell already calls the operations it will have.
import { useImperativeHandle, type Ref } from 'react';
import { TabPlaceholder } from '../../index/widgets/tab_placeholder';

/** What the tab shell calls on the like page. */
export interface LikePageState {
  refreshData(): void;
  checkAvatar(): void;
}

export function LikePage({ ref }: { ref?: Ref<LikePageState> }) {
  useImperativeHandle(ref, () => ({ refreshData: () => undefined, checkAvatar: () => undefined }), []);
  return <TabPlaceholder name="LikePage" />;
}
