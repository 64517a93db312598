import { useCallback, useRef, useState } from 'react';
import { useRoute } from '../../../navigator/navigator_hooks';
import { NetworkUtils, type RequestParams, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';

export interface StepRequest {
  /** A request of this step is under way; "下一步" waits for it. */
  sending: boolean;
  /**
   * Code 1 runs `onSuccess` while the page is shown (or even when it has gone, with `evenIfGone`);
   * another code shows `msg`; a failure shows nothing.
   */
  send: (
    path: string,
    params: RequestParams,
    onSuccess: () => void | Promise<void>,
    options?: { evenIfGone?: boolean },
  ) => void;
}

/** The request of a step's "下一步", one at a time. */
export function useStepRequest(): StepRequest {
  const route = useRoute();
  const running = useRef(false);
  const [sending, setSending] = useState(false);
  const send = useCallback(
    (
      path: string,
      params: RequestParams,
      onSuccess: () => void | Promise<void>,
      options?: { evenIfGone?: boolean },
    ) => {
      // A second tap while the first is answered would save twice and push the next step twice.
      if (running.current) return;
      running.current = true;
      setSending(true);
      void (async () => {
        try {
          const answer = await NetworkUtils.sendRequest(path, params);
          if (answer?.code === 1 && options?.evenIfGone) await onSuccess();
          else if (!route.isActive()) return;
          else if (answer?.code === 1) await onSuccess();
          else showToast(messageOf(answer));
        } catch {
          // The steps show no transport failure.
        } finally {
          running.current = false;
          setSending(false);
        }
      })();
    },
    [route],
  );
  return { sending, send };
}
