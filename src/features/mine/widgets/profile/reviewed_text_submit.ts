// Sends one long text of the profile and ends the editor as the answer says.
import { useRef, useState } from 'react';
import { UserProvider } from '../../../../provider/user_provider';
import { useNavigator, useRoute, type RouteHandle } from '../../../../navigator/navigator_hooks';
import type { NavigatorState } from '../../../../navigator/route_types';
import { NetworkUtils, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import { pendingIdOf } from './profile_photos';
import { showSubmissionSuccessDialog } from './submission_success_dialog';

export interface ReviewedTextTarget {
  path: string;
  key: string;
  /** The text goes to review: a pending id is told with the submission dialog, else "保存成功". */
  reviewed: boolean;
}

/** Resolves when the request has ended in any way; a transport failure shows nothing. */
export async function submitLongText(
  target: ReviewedTextTarget,
  text: string,
  route: RouteHandle,
  navigator: NavigatorState,
): Promise<void> {
  let answer;
  try {
    answer = await NetworkUtils.sendRequest(target.path, { [target.key]: text });
  } catch {
    return;
  }
  if (answer?.code !== 1) {
    // A refusal is told even when the editor has gone meanwhile.
    showToast(messageOf(answer));
    return;
  }
  if (!route.isActive()) return;
  UserProvider.instance.fetchUserInfo();
  if (target.reviewed && pendingIdOf(answer.data) !== undefined) {
    void showSubmissionSuccessDialog(navigator, () => route.close());
    return;
  }
  if (target.reviewed) showToast('保存成功');
  route.close();
}

/** An editor's submission of its text, one at a time; `isLoading` while one runs. */
export function useLongTextSubmit(target: ReviewedTextTarget): {
  isLoading: boolean;
  submit: (text: string) => void;
} {
  const navigator = useNavigator();
  const route = useRoute();
  const [isLoading, setIsLoading] = useState(false);
  const sending = useRef(false);
  const submit = (text: string) => {
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    void submitLongText(target, text, route, navigator).finally(() => {
      sending.current = false;
      if (route.isActive()) setIsLoading(false);
    });
  };
  return { isLoading, submit };
}
