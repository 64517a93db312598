import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import type { ApiAnswer } from '../../../utils/network_utils';
import { applyLoginAnswer, type LoginAnswerOptions } from './login_answer_rule';
import { useBusyFlag } from './use_one_at_a_time';

export type LoginSubmitOptions = Omit<LoginAnswerOptions, 'navigator' | 'isActive'>;

/**
 * A sign-in request under the page's loading flag, one at a time; its answer goes
 * through the login answer rule once the flag is down. A failed request shows nothing.
 */
export function useLoginSubmit(): {
  isLoading: boolean;
  isLoadingNow: () => boolean;
  submit: (request: () => Promise<ApiAnswer | undefined>, options: LoginSubmitOptions) => Promise<void>;
} {
  const navigator = useNavigator();
  const route = useRoute();
  const { busy: isLoading, isBusy: isLoadingNow, setBusy: setLoading } = useBusyFlag();
  const submit = async (
    request: () => Promise<ApiAnswer | undefined>,
    options: LoginSubmitOptions,
  ): Promise<void> => {
    if (isLoadingNow()) return;
    setLoading(true);
    let answer: ApiAnswer | undefined;
    try {
      answer = await request();
    } catch {
      setLoading(false);
      return;
    }
    setLoading(false);
    await applyLoginAnswer(answer, { ...options, navigator, isActive: route.isActive });
  };
  return { isLoading, isLoadingNow, submit };
}
