// The education proof: an online code, a certificate number or a photo, by the method chosen.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { assetUrl } from '../../../../components/assets';
import { BottomPicker } from '../../../../components/bottom_picker';
import { GradientButton } from '../../../../components/custom_button';
import { CustomLoadingWidget } from '../../../../components/custom_loading_widget';
import { UserProvider } from '../../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { AppCacheManager } from '../../../../utils/app_cache_manager';
import { FileUploadUtil } from '../../../../utils/file_upload_util';
import { ImagePickerUtil } from '../../../../utils/image_picker_util';
import { NetworkUtils, type ApiAnswer, messageOf } from '../../../../utils/network_utils';
import { StringUtils } from '../../../../utils/string_utils';
import { SystemUiUtils } from '../../../../utils/system_ui_utils';
import { showToast } from '../../../../utils/toast_util';
import { useInteractionContext } from '../../../../utils/user_interaction_service';
import { VERIFY_BUTTON_COLORS, VERIFY_BUTTON_DISABLED } from './verification_parts';
import './education_verification_page.css';
import { VerificationLayout } from './verification_layout';

/** What each method position asks for; the names come from the service. */
type CertInput = 'code' | 'number' | 'photo' | 'none';

/**
 * Keyed by position in the method list. Positions 0 and 3 take typed text and have no entry, so
 * looking them up, like looking up -1, gives undefined, and the page then draws no example image.
 */
const EXAMPLE_PHOTOS: Readonly<Record<number, string>> = {
  1: 'assets/mine/verification/graduation_certificate_example_photo.png',
  2: 'assets/mine/verification/enrollment_proof_example_photo.png',
  4: 'assets/mine/verification/CSCSE_certification_example_photo.png',
};

/**
 * Turns a position in the service's method list into the kind of input the page shows. The mapping
 * rests on the order of that list, not on the method names: position 3 asks for a number whatever
 * its label says. Values outside 0 to 4, including the initial -1, give 'none', and no input is
 * drawn.
 */
export function certInputOf(certType: number): CertInput {
  if (certType === 0) return 'code';
  if (certType === 3) return 'number';
  if (certType === 1 || certType === 2 || certType === 4) return 'photo';
  return 'none';
}

/**
 * The three inputs are held side by side, so switching the method discards nothing: a code typed
 * under method 0 is still there after a look at method 3. certContentOf picks the one that belongs
 * to the chosen method.
 */
export interface CertInputs {
  code: string;
  number: string;
  photoUrl: string | undefined;
}

/** The "cert_content" sent for a method: the typed text, else the uploaded photo's address. */
export function certContentOf(certType: number, inputs: CertInputs): string {
  const input = certInputOf(certType);
  if (input === 'code') return inputs.code;
  if (input === 'number') return inputs.number;
  return inputs.photoUrl ?? '';
}

/** Whether "立即认证" can be tapped: the method's input is given (no method follows the photo rule). */
export function isCertComplete(certType: number, inputs: CertInputs): boolean {
  // Nothing is trimmed, so a single space counts as a given code or number. For a photo the
  // uploaded address decides, not the picked file: a photo whose upload failed leaves the button
  // disabled.
  const input = certInputOf(certType);
  if (input === 'code') return inputs.code !== '';
  if (input === 'number') return inputs.number !== '';
  return inputs.photoUrl !== undefined;
}

/** The people the user meets are of the other gender. */
export function educationHeaderText(gender: number | undefined): string {
  // 1 gives 她 and 0 gives 他; a missing user or another value falls back to the neutral TA.
  const pronoun = gender === 1 ? '她' : gender === 0 ? '他' : 'TA';
  return `这里是海量高学历单身用户聚集地，完成学历认证，认识更多和你一样优秀的${pronoun}~`;
}

/** A page-lived address for a picked file; none where the browser cannot make one. */
function useObjectUrl(file: File | undefined): string | undefined {
  // The address is made in an effect, so the render right after a pick still has none. The caller
  // must therefore cope with a file that has no address yet.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) return;
    let made: string | undefined;
    try {
      // createObjectURL throws where it is not implemented. The catch turns that into "no
      // preview", so the photo can still be picked and uploaded.
      made = URL.createObjectURL(file);
    } catch {
      made = undefined;
    }
    setUrl(made);
    return () => {
      // An object address keeps its file in memory until it is revoked. The cleanup runs when
      // another file replaces this one and when the page unmounts, and it revokes the address made
      // by its own run of the effect.
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [file]);
  // The effect returns early without a file and leaves the old address in state, so the file is
  // checked here to keep a revoked address from being handed out.
  return file ? url : undefined;
}

export function EducationVerificationPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const context = useInteractionContext();
  // Read once on mount. Later changes in the provider do not alter the header or the school line
  // while the page is open.
  const [user] = useState(() => UserProvider.instance.user);
  const [certTypeList, setCertTypeList] = useState<string[]>([]);
  // -1 means that no method is chosen because the list has not arrived or is empty. The whole
  // panel, including the submit button, stays hidden until this changes.
  const [certType, setCertType] = useState(-1);
  const [code, setCode] = useState('');
  const [number, setNumber] = useState('');
  // The picked file feeds only the preview, while photoUrl holds the address returned by the
  // upload and is what gets sent to the service.
  const [photo, setPhoto] = useState<File>();
  const [photoUrl, setPhotoUrl] = useState<string>();
  const [isLoading, setIsLoading] = useState(false);
  const photoPath = useObjectUrl(photo);
  // Refs rather than state, because a second tap can arrive before React renders again and would
  // still see the old state value. A ref changes at once.
  const picking = useRef(false);
  const submitting = useRef(false);

  useEffect(() => {
    SystemUiUtils.setLightSystemUIOverlayStyle();
    // The cached dictionary may arrive after the page has gone. The cleanup clears this flag so
    // that the late answer sets no state.
    let shown = true;
    setIsLoading(true);
    void AppCacheManager.getCachedComment().then((data) => {
      if (!shown) return;
      // Without a dictionary or its method list the page ends up with an empty list, certType
      // stays -1 and just the header is shown.
      const list = data?.educationBgCertType ?? [];
      setIsLoading(false);
      setCertTypeList(list);
      // The first method is preselected only when there is one, so position 0 always has a label
      // to show.
      if (list.length > 0) setCertType(0);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Rebuilt on each render, so the button state and the content sent on a tap come from the same
  // values.
  const inputs: CertInputs = { code, number, photoUrl };
  const buttonEnabled = isCertComplete(certType, inputs);

  const showPicker = (): void => {
    void navigator.showModalBottomSheet(
      () => (
        <BottomPicker
          items={certTypeList}
          initialIndex={certType}
          onConfirm={(index) => {
            // A negative index from the picker is ignored. Storing it would bring back the "no
            // method" state and hide the panel.
            if (index >= 0) setCertType(index);
          }}
        />
      ),
      { useSafeArea: true },
    );
  };

  // Picks, converts and uploads one photo, then stores the file and its address together. The
  // loading overlay covers the conversion and the upload, not the time spent in the gallery.
  const pickPhoto = async (): Promise<void> => {
    // A tap while a pick or an upload is still running is dropped, so two uploads cannot race to
    // set photoUrl.
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await ImagePickerUtil.pickImage(context, { source: 'gallery' });
      // Nothing was picked, or the user left the page while the gallery was open. Any earlier
      // photo and its address stay as they were.
      if (!picked || !route.isActive()) return;
      setIsLoading(true);
      const jpeg = await ImagePickerUtil.convertToJpg(picked);
      let url: string | undefined;
      try {
        url = await FileUploadUtil.uploadFile(jpeg, jpeg.name);
      } catch {
        // A failed upload is handled like an empty address. The new photo is shown, but photoUrl
        // becomes undefined, which also drops the address of an earlier photo, so the old proof
        // cannot be sent under the new preview.
        url = undefined;
      }
      setIsLoading(false);
      setPhoto(picked);
      // An address-less answer is no photo the service can review.
      setPhotoUrl(url === '' ? undefined : url);
    } finally {
      // Runs on the early return as well, so a cancelled pick does not block the next one.
      picking.current = false;
    }
  };

  // Sends the chosen method's position with its content, shows the service's message and, on
  // success, refreshes the user and closes the page.
  const educationVerification = async (): Promise<void> => {
    // A second tap while the first is on its way would file the same proof twice.
    if (submitting.current) return;
    submitting.current = true;
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('User/educationBgCert', {
        cert_type: certType,
        cert_content: certContentOf(certType, inputs),
      });
    } catch {
      // A failed request leaves the page and the inputs untouched. The finally block still runs
      // before this return takes effect, so the user can tap again.
      return;
    } finally {
      submitting.current = false;
    }
    if (!answer) return;
    // The message is shown for success and refusal alike, and also when the page has already been
    // left.
    showToast(messageOf(answer));
    // Code 1 is success. The route check keeps a late answer from closing a page the user has
    // already left; the user refresh is tied to the same condition.
    if (answer.code === 1 && route.isActive()) {
      UserProvider.instance.fetchUserInfo();
      route.close();
    }
  };

  // A tap outside a field puts the keyboard away.
  const dropFocus = (event: MouseEvent): void => {
    const target = event.target as HTMLElement;
    // Tapping a field must not blur it, or the keyboard would close just as the user wants to
    // type.
    if (target.closest('input')) return;
    const active = document.activeElement;
    // Only a focused input is blurred; focus on a button is kept, which matters for keyboard use.
    if (active instanceof HTMLInputElement) active.blur();
  };

  const input = certInputOf(certType);
  // Undefined for typed methods and for positions without an example; the tile is then drawn
  // empty.
  const example = EXAMPLE_PHOTOS[certType];

  return (
    <VerificationLayout
      flag="education_verification_flag.png"
      flagClassName="education-page__flag"
      title="学历认证"
      lead={educationHeaderText(user?.gender)}
      onClick={dropFocus}
      overlay={
        isLoading && (
          <div className="education-page__loading">
            <CustomLoadingWidget size={40} />
          </div>
        )
      }
    >
      <div className="education-page__panel">
        {certType !== -1 && (
          <div className="education-page__scroll">
            <p className="education-page__school">
              {StringUtils.joinNonEmptyStrings([user?.shcoolText, user?.educationBackgroundText], '·')}
            </p>
            <p className="education-page__label">选择认证方式</p>
            <button
              type="button"
              className="education-page__method"
              aria-haspopup="dialog"
              aria-label={`认证方式：${certTypeList[certType] ?? ''}`}
              onClick={showPicker}
            >
              <span>{certTypeList[certType] ?? ''}</span>
              <img src={assetUrl('assets/base/arrow_down_grey.png')} alt="" />
            </button>
            {input === 'code' && (
              <>
                <p className="education-page__note">
                  在线验证码仅支持中国大陆院校认证，港澳台或海外院校请选择其他认证方式
                </p>
                <label className="education-page__field">
                  <span className="education-page__label">在线验证码</span>
                  <input
                    type="text"
                    value={code}
                    placeholder="请输入在线验证码"
                    onChange={(event) => setCode(event.target.value)}
                  />
                </label>
              </>
            )}
            {input === 'number' && (
              <>
                <label className="education-page__field">
                  <span className="education-page__label">认证书编号</span>
                  <input
                    type="text"
                    value={number}
                    placeholder="请输入证书编号"
                    onChange={(event) => setNumber(event.target.value)}
                  />
                </label>
                <p className="education-page__number-note">
                  旧版认证书编号样式为:教留服认美[2010]0000001号{'\n'}新版认证书编号样式为:120190000001
                </p>
              </>
            )}
            {input === 'photo' && (
              <div className="education-page__photo">
                <p className="education-page__label">上传照片</p>
                <div className="education-page__photo-row">
                  <span className="education-page__tile">
                    {example !== undefined && <img src={assetUrl(example)} alt="示例照片" />}
                  </span>
                  <button
                    type="button"
                    className="education-page__tile education-page__upload"
                    aria-label="点击上传照片"
                    onClick={() => void pickPhoto()}
                  >
                    {photo ? (
                      photoPath !== undefined && <img src={photoPath} alt="" />
                    ) : (
                      <>
                        <img
                          className="education-page__add"
                          src={assetUrl('assets/mine/verification/education_verification_add_photo.png')}
                          alt=""
                        />
                        <span>点击上传照片</span>
                      </>
                    )}
                  </button>
                </div>
              </div>
            )}
            <div className="education-page__submit">
              <GradientButton
                text="立即认证"
                fontSize={16}
                colors={VERIFY_BUTTON_COLORS}
                disabledColor={VERIFY_BUTTON_DISABLED}
                onTap={buttonEnabled ? () => void educationVerification() : undefined}
              />
            </div>
          </div>
        )}
      </div>
    </VerificationLayout>
  );
}
