// The wheel-picker sheet of the profile pages.
import { BottomPicker } from '../../../../components/bottom_picker';
import type { NavigatorState } from '../../../../navigator/route_types';

/** Position of the first option equal to the text; -1 when none is. */
export function optionIndexOf(options: readonly string[], text: string | undefined): number {
  return text === undefined ? -1 : options.indexOf(text);
}

/** Opens the picker; the wheel always starts on a real option, so confirming at once chooses it. */
export function showPickerModalBottomSheet(
  navigator: NavigatorState,
  options: readonly string[],
  index: number,
  onConfirm: (index: number) => void,
): void {
  const start = options.length === 0 || index < 0 ? 0 : index;
  void navigator.showModalBottomSheet(
    () => <BottomPicker items={options} initialIndex={start} onConfirm={onConfirm} />,
    { useSafeArea: true },
  );
}
