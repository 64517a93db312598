// The report form: a short description and an optional screenshot.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomButton } from '../../../components/custom_button';
import { useRoute } from '../../../navigator/navigator_hooks';
import { FileUploadUtil } from '../../../utils/file_upload_util';
import { ImagePickerUtil } from '../../../utils/image_picker_util';
import { NetworkUtils, type ApiAnswer, type RequestParams, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { useInteractionContext } from '../../../utils/user_interaction_service';
import '../widgets/report.css';

export interface ReportPageProps {
  category: string;
  dataType: string;
  dataId: number;
}

export const REPORT_MIN_LENGTH = 5;
export const REPORT_MAX_LENGTH = 150;
const UPLOAD_FAILED_TEXT = '截图上传失败，请重试';

export function canSubmitReport(length: number): boolean {
  return length >= REPORT_MIN_LENGTH && length <= REPORT_MAX_LENGTH;
}

interface Screenshot {
  file: File;
  preview: string;
  /** The stored address once uploaded, so a second try does not upload again. */
  url?: string;
}

export function ReportPage({ category, dataType, dataId }: ReportPageProps) {
  const route = useRoute();
  const context = useInteractionContext();
  const [content, setContent] = useState('');
  const [screenshot, setScreenshot] = useState<Screenshot>();
  const [isSubmitting, setIsSubmitting] = useState(false);
  const submitting = useRef(false);
  const currentLength = content.length;

  useEffect(() => {
    if (!screenshot) return;
    return () => URL.revokeObjectURL(screenshot.preview);
  }, [screenshot]);

  const pickImage = async (): Promise<void> => {
    const file = await ImagePickerUtil.pickImage(context);
    if (!file || !route.isActive()) return;
    setScreenshot({ file, preview: URL.createObjectURL(file) });
  };

  /** The screenshot's stored address; undefined stops the submission. */
  const uploadScreenshot = async (shot: Screenshot): Promise<string | undefined> => {
    if (shot.url) return shot.url;
    let url: string | undefined;
    try {
      url = await FileUploadUtil.uploadFile(shot.file, shot.file.name);
    } catch {
      url = undefined;
    }
    if (url === undefined) return undefined;
    if (url === '') {
      showToast(UPLOAD_FAILED_TEXT);
      return undefined;
    }
    shot.url = url;
    return url;
  };

  const submit = async (): Promise<void> => {
    if (submitting.current || !canSubmitReport(currentLength)) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const params: RequestParams = { category, data_type: dataType, data_id: dataId, content };
      if (screenshot) {
        const url = await uploadScreenshot(screenshot);
        if (url === undefined) {
          // A refusal has toasted its own message already.
          return;
        }
        params.images = url;
      }
      let answer: ApiAnswer | undefined;
      try {
        answer = await NetworkUtils.sendRequest('User/report', params);
      } catch {
        return;
      }
      if (!answer) return;
      showToast(messageOf(answer));
      if (answer.code === 1) route.close();
    } finally {
      submitting.current = false;
      if (route.isActive()) setIsSubmitting(false);
    }
  };

  return (
    <div className="report-page">
      <CustomAppBar title="举报" />
      <div className="report-page__scroll">
        <div className="report-page__box">
          <textarea
            className="report-page__field"
            aria-label="举报内容"
            placeholder="简述举报内容，如：广告营销、色情低俗、涉政涉诈、恶意骚扰等"
            maxLength={REPORT_MAX_LENGTH}
            value={content}
            onChange={(event) => setContent(event.target.value)}
          />
          <span className="report-page__counter">{`${currentLength}/${REPORT_MAX_LENGTH}`}</span>
        </div>
        <h2 className="report-page__heading">举报截图（选填）</h2>
        <button
          type="button"
          className="report-page__tile"
          aria-label="添加举报截图"
          onClick={() => void pickImage()}
        >
          {screenshot ? (
            <img className="report-page__picked" src={screenshot.preview} alt="举报截图" />
          ) : (
            <img className="report-page__add" src={assetUrl('assets/dynamic/add_photo_icon.png')} alt="" />
          )}
        </button>
        <div className="report-page__submit">
          <CustomButton
            text="提交"
            enabled={canSubmitReport(currentLength) && !isSubmitting}
            fontSize={16}
            textColor="#FFFFFF"
            onTap={() => void submit()}
          />
        </div>
      </div>
    </div>
  );
}
