import { useEffect, useRef, type RefObject } from 'react';
import { readAreaList, type AreaProvince } from '../../../../models/area';
import { useRoute } from '../../../../navigator/navigator_hooks';
import { NetworkUtils, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';

/**
 * The area tree, loaded once when the page opens. It is only read when a sheet
 * opens, so its arrival does not redraw the page; a sheet opened before it
 * arrives gets an empty list.
 */
export function useAreaList(): RefObject<AreaProvince[]> {
  const route = useRoute();
  const areaList = useRef<AreaProvince[]>([]);
  useEffect(() => {
    const fetchAreaList = async () => {
      try {
        const answer = await NetworkUtils.sendRequest('Common/areaList');
        if (!route.isActive()) return;
        if (answer?.code === 1) areaList.current = readAreaList(answer.data);
        else showToast(messageOf(answer));
      } catch {
        // A failed load, or a tree of the wrong shape, leaves the list empty.
      }
    };
    void fetchAreaList();
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return areaList;
}
