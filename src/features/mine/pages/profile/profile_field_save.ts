// Saving one profile field: one request, then the current user is read again.
import { useCallback, useRef } from 'react';
import { UserProvider } from '../../../../provider/user_provider';
import { useRoute } from '../../../../navigator/navigator_hooks';
import { NetworkUtils, type RequestParams, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';

export interface ProfileFieldSave {
  /**
   * Sends the change; code 1 re-reads the user (and with `closeOnSuccess`
   * closes the page), another code shows `msg`, a failure shows nothing.
   */
  (path: string, params: RequestParams, options?: { closeOnSuccess?: boolean }): Promise<void>;
}

export function useProfileFieldSave(): ProfileFieldSave {
  const route = useRoute();
  // An editor's save button ignores a second tap while its request runs: it would save twice
  // and close the page twice.
  const closing = useRef(false);
  return useCallback(
    async (path, params, options = {}) => {
      const closeOnSuccess = options.closeOnSuccess === true;
      if (closeOnSuccess && closing.current) return;
      if (closeOnSuccess) closing.current = true;
      try {
        const answer = await NetworkUtils.sendRequest(path, params);
        if (!route.isActive()) return;
        if (answer?.code === 1) {
          UserProvider.instance.fetchUserInfo();
          if (closeOnSuccess) route.close();
        } else {
          showToast(messageOf(answer));
        }
      } catch {
        // A failed save shows nothing; the old value stays.
      } finally {
        if (closeOnSuccess) closing.current = false;
      }
    },
    [route],
  );
}
