// The full-screen preview of a photo before it goes into the chat.
import { useEffect, useRef, useState } from 'react';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { FileUploadUtil } from '../../../utils/file_upload_util';
import { IMManager } from '../../../utils/im_manager';
import { LocalFileStore } from '../../../utils/local_file_store';
import { SystemUiUtils } from '../../../utils/system_ui_utils';
import './send_image_message_page.css';

export interface SendImageMessagePageProps {
  targetId: string;
  isCamera: boolean;
  /**
   * Serves both as the key under which LocalFileStore is asked for the photo and as the image
   * source, so it has to be an address the browser can load.
   */
  imagePath: string;
}

export function SendImageMessagePage({ targetId, isCamera, imagePath }: SendImageMessagePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [isLoading, setIsLoading] = useState(false);
  // A ref and not state: a second tap can come before React has rendered again, and its handler
  // would still see the old isLoading. The ref changes at once.
  const sending = useRef(false);
  const file = LocalFileStore.get(imagePath);

  useEffect(() => {
    SystemUiUtils.setLightSystemUIOverlayStyle();
  }, []);

  const sendImageMessage = async (): Promise<void> => {
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    let code: number | undefined;
    try {
      let url: string | undefined;
      try {
        // A photo that is not in the store and an upload that throws end alike, with no url:
        // nothing is sent and the page stays open.
        url = file ? await FileUploadUtil.uploadFile(file, file.name) : undefined;
      } catch {
        url = undefined;
      }
      // The service names no address for nothing: an empty one cannot be sent either.
      if (!url) return;
      code = await IMManager.instance.sendMessage(targetId, 'image', url);
    } finally {
      // Runs on the early return too, so the button works again after a failed upload.
      sending.current = false;
      // The page may have been closed during the awaits, hence the check before its state is
      // touched.
      if (route.isActive()) setIsLoading(false);
    }
    // Code 1 alone closes the page; after another result the photo stays up for a second try.
    if (code === 1 && route.isActive()) route.close();
  };

  return (
    <div className="send-image-page">
      <CustomAppBar whiteStyle />
      <div className="send-image-page__body">
        <div className="send-image-page__photo">{file && <img src={imagePath} alt="待发送的照片" />}</div>
        <div className="send-image-page__buttons">
          <button type="button" onClick={() => navigator.pop()}>
            {isCamera ? '重拍' : '取消'}
          </button>
          <button type="button" onClick={() => void sendImageMessage()}>
            {isCamera ? '使用照片' : '确定'}
          </button>
        </div>
      </div>
      {isLoading && (
        <div className="send-image-page__loading">
          <CustomLoadingWidget size={40} />
        </div>
      )}
    </div>
  );
}
