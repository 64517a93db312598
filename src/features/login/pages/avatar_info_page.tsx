import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomLoadingWidget } from '../../../components/custom_loading_widget';
import { useNavigator, useRoute } from '../../../navigator/navigator_hooks';
import { genderFromNumber } from '../../../utils/enums';
import { FileUploadUtil } from '../../../utils/file_upload_util';
import { LoginManager } from '../../../utils/login_manager';
import { NetworkUtils, messageOf } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { showAvatarExampleBottomSheet } from '../../mine/widgets/profile/avatar_example_bottom_sheet';
import { BottomNextButtonWidget } from '../widgets/bottom_next_button_widget';
import { InfoTitle } from '../widgets/info_title';
import { RegistrationStepLayout } from '../widgets/registration_step_layout';
import './registration_pages.css';

/** The picked picture as a local address the page can show, released when it is replaced. */
function usePictureUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) return;
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return file ? url : undefined;
}

class NoAddress extends Error {}

/** An address, or nothing when the service refused; throws when the upload failed or named no address. */
async function upload(file: File): Promise<string | undefined> {
  const url = await FileUploadUtil.uploadFile(file, file.name);
  // An answer without an address cannot be saved as an avatar: it ends the step like a failure.
  if (url === '') throw new NoAddress();
  return url;
}

/** Step 4: the avatar. Pictures are Files here, the browser's form of a local path. */
export function AvatarInfoPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [pickedPath, setPickedPath] = useState<File>();
  const [croppedPath, setCroppedPath] = useState<File>();
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const pictureUrl = usePictureUrl(pickedPath);

  const finish = () => {
    busy.current = false;
    if (route.isActive()) setIsLoading(false);
  };

  const editAvatar = async (avatar: string, avatarMiddle: string) => {
    let answer;
    try {
      answer = await NetworkUtils.sendRequest('User/editAvatar', {
        avatar,
        avatar_middle: avatarMiddle,
        is_default: 0,
      });
    } catch {
      finish();
      return;
    }
    finish();
    if (!route.isActive()) return;
    if (answer?.code === 1) void navigator.pushNamed('/wechat_info');
    else showToast(messageOf(answer));
  };

  const uploadImage = async () => {
    if (!pickedPath || !croppedPath || busy.current) return;
    busy.current = true;
    setIsLoading(true);
    let avatar: string | undefined;
    let avatarMiddle: string | undefined;
    try {
      avatar = await upload(pickedPath);
      avatarMiddle = await upload(croppedPath);
    } catch {
      finish();
      return;
    }
    if (avatar === undefined || avatarMiddle === undefined) {
      finish();
      return;
    }
    await editAvatar(avatar, avatarMiddle);
  };

  const chooseAvatar = () => {
    void showAvatarExampleBottomSheet(navigator, {
      gender: genderFromNumber(LoginManager.instance.gender),
      onImageSelected: (picked, cropped) => {
        if (!route.isActive()) return;
        setPickedPath(picked);
        setCroppedPath(cropped);
      },
    });
  };

  return (
    <RegistrationStepLayout
      step={4}
      background="assets/login/avatar_profile_bg.png"
      bottomBar={
        <BottomNextButtonWidget
          enabled={pickedPath !== undefined && !isLoading}
          onTap={() => void uploadImage()}
        />
      }
      overlay={
        isLoading && (
          <div className="registration-step__overlay">
            <CustomLoadingWidget size={40} />
          </div>
        )
      }
    >
      <InfoTitle title="我的头像" />
      <p className="registration-line">给自己选一张好看的头像，一定要露脸哦~</p>
      <button type="button" className="avatar-area" aria-label="上传头像照" onClick={chooseAvatar}>
        {pictureUrl ? (
          <img src={pictureUrl} alt="已选头像" />
        ) : (
          <>
            <img src={assetUrl('assets/login/avatar_info_border.png')} alt="" />
            <span className="avatar-area__choose">
              <img src={assetUrl('assets/login/choose_avatar_info.png')} alt="" />
              <span>上传头像照</span>
            </span>
          </>
        )}
      </button>
    </RegistrationStepLayout>
  );
}
