// The profile background, chosen from the pictures the service offers; a tap saves it.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomNetworkImage } from '../../../../components/custom_network_image';
import { UserProvider } from '../../../../provider/user_provider';
import { useRoute } from '../../../../navigator/navigator_hooks';
import { NetworkUtils, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import './background_image_list_page.css';

export interface BackgroundImageListPageProps {
  /** The current background, only to mark it. */
  backgroundImage?: string;
}

/**
 * The list is loaded once into state and drawn as buttons. A tap saves that path, and only an
 * accepted save re-reads the user and closes the page.
 */
export function BackgroundImageListPage({ backgroundImage }: BackgroundImageListPageProps) {
  const route = useRoute();
  const [backgroundImageList, setBackgroundImageList] = useState<string[]>([]);
  // A ref changes at once, so a second tap before the next render already sees it; a state value
  // would still be the old one in that handler.
  const saving = useRef(false);

  useEffect(() => {
    const fetchBackgroundImageList = async () => {
      let answer;
      try {
        answer = await NetworkUtils.sendRequest('Common/backgroundImageList');
      } catch {
        // A request that throws ends here without a toast, and the list stays empty.
        return;
      }
      // The answer can arrive after the page was left; then it must neither show a toast nor touch
      // the state.
      if (!route.isActive()) return;
      if (answer?.code !== 1) {
        showToast(messageOf(answer));
        return;
      }
      const data = answer.data;
      // Only texts are picture paths; anything else in the list is dropped.
      if (Array.isArray(data)) setBackgroundImageList(data.filter((p): p is string => typeof p === 'string'));
    };
    void fetchBackgroundImageList();
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeBackgroundImage = async (path: string) => {
    if (saving.current) return;
    saving.current = true;
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('User/changeBackgroundImage', { background_image: path });
    } catch {
      // The guard is lifted on this path as well, or one failed request would block every later
      // tap.
      saving.current = false;
      return;
    }
    saving.current = false;
    if (answer?.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    // The user may have left while the save was running, and a page that is already gone must not
    // be closed again.
    if (!route.isActive()) return;
    // Not awaited: the page closes without waiting for the user to be read again.
    UserProvider.instance.fetchUserInfo();
    route.close();
  };

  return (
    <div className="background-list">
      <CustomAppBar title="更换背景" />
      <ul className="background-list__list">
        {backgroundImageList.map((path, index) => {
          // The match is exact: '/seed/background/3.png' would not mark 'seed/background/3.png'.
          // With no current background nothing is marked, since the list holds only strings. The
          // index in the key below keeps keys distinct if a path is listed twice.
          const selected = path === backgroundImage;
          return (
            <li key={`${path}-${index}`} className="background-list__cell">
              <button
                type="button"
                className="background-list__picture"
                aria-label={`背景图${index + 1}`}
                aria-pressed={selected}
                onClick={() => void changeBackgroundImage(path)}
              >
                <CustomNetworkImage url={path} fit="cover" />
                {selected && (
                  <span className="background-list__selected">
                    <img src={assetUrl('assets/mine/profile/background_image_selected_icon.png')} alt="" />
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
