// What the avatar and photo example sheets share: the action rows, the picking
// context of a sheet, and the picture addresses.
import { assetUrl } from '../../../../components/assets';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import type { BottomSheetOptions } from '../../../../navigator/route_types';
import type { Gender } from '../../../../utils/enums';
import type { PermissionContext } from '../../../../utils/permission_manager';
import './example_sheets.css';

/** Both sheets are taller than half the screen. */
export const EXAMPLE_SHEET_OPTIONS: BottomSheetOptions = { useSafeArea: true, isScrollControlled: true };

export const AVATAR_EXAMPLE_DIR = 'assets/mine/profile/avatar_example/';
export const PHOTO_EXAMPLE_DIR = 'assets/mine/profile/photo_example/';

export function avatarExampleImage(gender: Gender, n: number): string {
  return assetUrl(`${AVATAR_EXAMPLE_DIR}${gender}_avatar_example${n}.png`);
}

export function photoExampleImage(gender: Gender, n: number): string {
  return assetUrl(`${PHOTO_EXAMPLE_DIR}${gender}_photo_example${n}.png`);
}

/** The sheet as the screen that picks: its navigator, and whether it is still in the stack. */
export function useSheetContext(): { context: PermissionContext; close: () => void } {
  const navigator = useNavigator();
  const route = useRoute();
  return {
    context: { navigator, isMounted: () => route.isActive() },
    close: () => {
      if (route.isActive()) route.close();
    },
  };
}

export interface SheetActionsProps {
  titles: readonly string[];
  onAction: (index: number) => void;
  onCancel: () => void;
}

export function SheetActions({ titles, onAction, onCancel }: SheetActionsProps) {
  return (
    <div className="example-sheet__actions">
      {titles.map((title, index) => (
        <button key={title} type="button" className="example-sheet__action" onClick={() => onAction(index)}>
          {title}
        </button>
      ))}
      <div className="example-sheet__band" />
      <button type="button" className="example-sheet__cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
