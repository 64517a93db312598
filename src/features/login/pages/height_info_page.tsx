/*
 * Lets the user pick a height on a single wheel and posts it as User/editHeight, opening
 * /avatar_info on success. The state is a position in HEIGHTS, not a height: it goes to the picker
 * as a string, comes back through onChange as a string, and becomes centimetres only when the
 * request is built.
 */
import PickerView from 'antd-mobile/es/components/picker-view';
import { useMemo, useState } from 'react';
import { useNavigator } from '../../../navigator/navigator_hooks';
import { BottomNextButtonWidget } from '../widgets/bottom_next_button_widget';
import { InfoTitle } from '../widgets/info_title';
import { RegistrationStepLayout } from '../widgets/registration_step_layout';
import { useStepRequest } from '../widgets/use_step_request';
import '../../../components/wheel_rows.css';
import './registration_pages.css';

/** 140 to 220 cm. */
export const HEIGHTS: readonly number[] = Array.from({ length: 81 }, (_, i) => 140 + i);
/**
 * 140 + 35 = 175, the height sent if the wheel is never turned.
 */
const START_INDEX = 35;

/** A registration step no screen opens: the height. */
export function HeightInfoPage() {
  const navigator = useNavigator();
  const { sending, send } = useStepRequest();
  const [selectedIndex, setSelectedIndex] = useState(START_INDEX);
  // The label is the height and the value its index, so the row '175' has the value '35'. The list
  // never changes, and the memo keeps the same array across renders.
  const columns = useMemo(
    () => [HEIGHTS.map((height, i) => ({ label: String(height), value: String(i) }))],
    [],
  );
  const value = useMemo(() => [String(selectedIndex)], [selectedIndex]);

  // Indexes from the wheel run from 0 to 80, so the fallback of 175 would apply only to an index
  // outside the list.
  const editHeight = () =>
    send('User/editHeight', { height: HEIGHTS[selectedIndex] ?? HEIGHTS[START_INDEX] }, () => {
      void navigator.pushNamed('/avatar_info');
    });

  return (
    <RegistrationStepLayout
      step={4}
      background="assets/login/height_profile_bg.png"
      bottomBar={<BottomNextButtonWidget enabled={!sending} onTap={editHeight} />}
    >
      <InfoTitle title="我的身高" />
      <div className="height-wheel" role="group" aria-label="身高">
        <PickerView
          columns={columns}
          value={value}
          onChange={(next) => {
            const chosen = next[0];
            // An empty choice is ignored and the earlier row stays. Without the check,
            // Number(null) would give 0 and select 140.
            if (chosen !== null && chosen !== undefined) setSelectedIndex(Number(chosen));
          }}
        />
        <span className="height-wheel__unit" aria-hidden="true">
          cm
        </span>
      </div>
    </RegistrationStepLayout>
  );
}
