// One row of the basic-field cards: its value, or "请选择" with a red dot while empty.
import { IconTitleItem } from '../../../../components/icon_title_item';
import { kBlackColor, kGreyColor } from '../../../../configs/them_data';

export interface ProfileValueRowProps {
  title: string;
  /** The field's text; empty when the field is not filled in. */
  valueText: string;
  /** Without a loaded user every row is blank, without the dot. */
  userLoaded: boolean;
  /** Absent: the row cannot be changed and shows no chevron. */
  onTap?: () => void;
}

export function ProfileValueRow({ title, valueText, userLoaded, onTap }: ProfileValueRowProps) {
  const empty = valueText === '';
  let value = '';
  if (userLoaded) value = empty ? '请选择' : valueText;
  return (
    <IconTitleItem
      title={title}
      value={value}
      valueColor={empty ? kGreyColor : kBlackColor}
      valueFontSize={15}
      showRedDot={empty && userLoaded}
      onTap={onTap}
    />
  );
}
