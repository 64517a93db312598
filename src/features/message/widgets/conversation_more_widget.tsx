// The input bar's media panel: a photo from the gallery or the camera, previewed before it is sent.
import { assetUrl } from '../../../components/assets';
import type { OptionItem } from '../../../models/option_item';
import type { NavigatorState } from '../../../navigator/route_types';
import { ImagePickerUtil, type ImageSource } from '../../../utils/image_picker_util';
import { LocalFileStore } from '../../../utils/local_file_store';
import type { PermissionContext } from '../../../utils/permission_manager';
import { useInteractionContext } from '../../../utils/user_interaction_service';
import './conversation_more_widget.css';

export const moreOptions: readonly OptionItem[] = [
  { code: 0, title: '相册', icon: 'assets/message/chat_more_gallery_icon.png' },
  { code: 1, title: '拍照', icon: 'assets/message/chat_more_camera_icon.png' },
];

/** Picks and converts a photo, then opens its preview while the panel is still shown. */
export async function pickImage(
  context: PermissionContext & { navigator: NavigatorState | null },
  targetId: string,
  source: ImageSource,
): Promise<void> {
  const picked = await ImagePickerUtil.pickImage(context, { source });
  if (!picked) return;
  // The picker already gives JPEG; a second pass rewrites it as a ".jpg" of the same name.
  const converted = await ImagePickerUtil.convertToJpg(picked);
  if (!context.isMounted()) return;
  const imagePath = LocalFileStore.put(converted);
  await context.navigator?.pushNamed('/send_image_message', {
    targetId,
    isCamera: source === 'camera',
    imagePath,
  });
  LocalFileStore.release(imagePath);
}

export interface ConversationMoreWidgetProps {
  targetId: string;
}

export function ConversationMoreWidget({ targetId }: ConversationMoreWidgetProps) {
  const context = useInteractionContext();
  return (
    <div className="conversation-more">
      {moreOptions.map((option) => (
        <button
          key={option.code}
          type="button"
          className="conversation-more__item"
          onClick={() => void pickImage(context, targetId, option.code === 1 ? 'camera' : 'gallery')}
        >
          <span className="conversation-more__icon">
            <img src={assetUrl(option.icon)} alt="" />
          </span>
          <span className="conversation-more__title">{option.title}</span>
        </button>
      ))}
    </div>
  );
}
