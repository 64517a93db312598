// Writing a post: up to 500 characters and nine photos, optionally inside a topic.
// Photos are uploaded as soon as they are picked; the page closes with `true` once
// its post is out.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { TOPIC_ICON } from '../widgets/topic_icon';
import { CustomAlertDialog } from '../../../components/custom_alert_dialog';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { platform } from '../../../platform';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { UpdateDynamicListEvent } from '../../../utils/events';
import { FileUploadUtil } from '../../../utils/file_upload_util';
import { ImagePickerUtil } from '../../../utils/image_picker_util';
import { LocationService } from '../../../utils/location_service';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../utils/network_utils';
import { PermissionManager } from '../../../utils/permission_manager';
import { showToast } from '../../../utils/toast_util';
import { useInteractionContext } from '../../../utils/user_interaction_service';
import './publish_dynamic_page.css';

export interface PublishDynamicPageProps {
  activityId: number;
  topicId: number;
  topicName: string;
}

export const POST_MAX_LENGTH = 500;
export const POST_MAX_PHOTOS = 9;
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';

interface Photo {
  /** The file as the picker gave it. */
  file: File;
  /** What the grid shows: the JPEG made of it, which the browser can always draw. */
  preview: string;
  /** The address the upload gave back. */
  url: string;
}

/** Uploads one picked picture as JPEG; undefined when it did not reach the service. */
async function uploadPhoto(file: File): Promise<{ jpeg: File; url: string | undefined }> {
  const jpeg = await ImagePickerUtil.convertToJpg(file);
  let url: string | undefined;
  try {
    url = await FileUploadUtil.uploadFile(jpeg, jpeg.name);
    // A refusal was already toasted by the upload; an answer without an address was not.
    if (url === '') showToast(UPLOAD_FAILED_TEXT);
  } catch {
    showToast(UPLOAD_FAILED_TEXT);
    url = undefined;
  }
  return { jpeg, url: url === '' ? undefined : url };
}

export function PublishDynamicPage({ activityId, topicId, topicName }: PublishDynamicPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useInteractionContext();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [busy, setBusy] = useState(false);
  const working = useRef(false);
  const photosRef = useRef<Photo[]>([]);
  photosRef.current = photos;
  const field = useRef<HTMLTextAreaElement>(null);

  // Previews live as long as the page; photos removed earlier are released at once.
  useEffect(() => () => photosRef.current.forEach((p) => URL.revokeObjectURL(p.preview)), []);

  // A text of spaces counts as text; nothing is sent while photos are still uploading.
  const publishEnabled = text !== '' && !busy;

  const pickImage = async (): Promise<void> => {
    if (working.current) return;
    if (!(await PermissionManager.showPhotosPermissionDialog(context))) return;
    const n = photosRef.current.length;
    if (n >= POST_MAX_PHOTOS || working.current || !route.isActive()) return;
    let picked: File[];
    try {
      if (n === POST_MAX_PHOTOS - 1) {
        const one = await platform.picker.pickImage('gallery');
        picked = one ? [one] : [];
      } else {
        picked = await platform.picker.pickMultiImage(POST_MAX_PHOTOS - n);
      }
    } catch {
      picked = [];
    }
    if (picked.length === 0 || !route.isActive()) return;
    working.current = true;
    setBusy(true);
    const added: Photo[] = [];
    try {
      // One upload at a time, in the order picked; a failed one does not stop the rest.
      for (const file of picked) {
        const { jpeg, url } = await uploadPhoto(file);
        // A photo that did not reach the service would silently be missing from the post.
        if (url !== undefined) added.push({ file, preview: URL.createObjectURL(jpeg), url });
      }
    } finally {
      working.current = false;
      setBusy(false);
    }
    if (!route.isActive()) {
      added.forEach((p) => URL.revokeObjectURL(p.preview));
      return;
    }
    setPhotos((old) => [...old, ...added].slice(0, POST_MAX_PHOTOS));
  };

  const removePhoto = (index: number): void => {
    setPhotos((old) => {
      const gone = old[index];
      if (gone) URL.revokeObjectURL(gone.preview);
      return old.filter((_, i) => i !== index);
    });
  };

  const postAdd = async (): Promise<void> => {
    if (working.current || text === '') return;
    working.current = true;
    setBusy(true);
    let answer: ApiAnswer | undefined;
    try {
      const place = await LocationService.fetchCurrentLocationPlacemark(context);
      answer = await NetworkUtils.sendRequest('Post/postAdd', {
        content: text,
        images: photosRef.current.map((p) => p.url).join(','),
        province: place?.administrativeArea ?? '',
        topic_id: topicId,
        activity_id: activityId,
      });
    } catch {
      answer = undefined;
    } finally {
      working.current = false;
      setBusy(false);
    }
    if (!answer) return;
    if (answer.code !== 1) {
      showToast(messageOf(answer));
      return;
    }
    EventBusUtil.eventBus.fire(new UpdateDynamicListEvent());
    route.close(true);
  };

  const leave = (): void => {
    if (text === '') {
      route.close();
      return;
    }
    void navigator.showDialog(() => (
      <CustomAlertDialog
        title="确定要放弃发布吗"
        cancelText="取消"
        confirmText="确认"
        onConfirm={() => route.close()}
      />
    ));
  };

  const openPhoto = (index: number): void => {
    void navigator.pushNamed('/picture_overview', {
      imageList: photos.map((p) => p.preview),
      initialIndex: index,
    });
  };

  const photoWidget = (index: number) => {
    const photo = photos[index];
    if (!photo) {
      return (
        <button
          key="add"
          type="button"
          className="publish-page__cell publish-page__add"
          aria-label="添加图片"
          onClick={() => void pickImage()}
        >
          <img src={assetUrl('assets/dynamic/add_photo_icon.png')} alt="" />
        </button>
      );
    }
    return (
      <div key={photo.preview} className="publish-page__cell">
        <button
          type="button"
          className="publish-page__photo"
          aria-label={`查看图片${index + 1}`}
          onClick={() => openPhoto(index)}
        >
          <img src={photo.preview} alt="" />
        </button>
        <button
          type="button"
          className="publish-page__delete"
          aria-label={`删除图片${index + 1}`}
          onClick={() => removePhoto(index)}
        >
          <img src={assetUrl('assets/dynamic/delete_photo_icon.png')} alt="" />
        </button>
      </div>
    );
  };

  const cellCount = photos.length < POST_MAX_PHOTOS ? photos.length + 1 : POST_MAX_PHOTOS;

  return (
    <div className="publish-page">
      <CustomAppBar
        leadingWidget={
          <button type="button" className="publish-page__cancel" onClick={leave}>
            取消
          </button>
        }
        actions={[
          <button
            key="publish"
            type="button"
            className={
              publishEnabled ? 'publish-page__publish publish-page__publish--on' : 'publish-page__publish'
            }
            disabled={!publishEnabled}
            onClick={() => void postAdd()}
          >
            发布
          </button>,
        ]}
      />
      <div
        className="publish-page__body"
        onClick={(event) => {
          if (event.target !== field.current) field.current?.blur();
        }}
      >
        <textarea
          ref={field}
          className="publish-page__field"
          aria-label="动态内容"
          placeholder="分享生活的美好，让每一次心动都有迹可循～"
          maxLength={POST_MAX_LENGTH}
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, POST_MAX_LENGTH))}
        />
        {topicId > 0 && (
          <p className="publish-page__topic">
            <img src={assetUrl(TOPIC_ICON)} alt="" width={15} height={15} />
            <span>{topicName}</span>
          </p>
        )}
        <div className="publish-page__grid" role="group" aria-label="图片">
          {Array.from({ length: cellCount }, (_, i) => photoWidget(i))}
        </div>
      </div>
      <div className="publish-page__bottom">
        <button
          type="button"
          className="publish-page__gallery"
          aria-label="相册"
          onClick={() => void pickImage()}
        >
          <img src={assetUrl('assets/dynamic/gallery_icon.png')} alt="" />
        </button>
      </div>
      {busy && (
        <div className="publish-page__busy">
          <CustomLoadingWidget size={40} />
        </div>
      )}
    </div>
  );
}
