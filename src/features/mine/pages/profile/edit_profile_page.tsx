// The whole profile of the signed-in user as a form and as others see it. The
// page itself edits the avatar and the life photos; every other section has
// its own editor page.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../../components/assets';
import { CustomAlertDialog } from '../../../../components/custom_alert_dialog';
import { CustomAppBar } from '../../../../components/custom_app_bar';
import { CustomLoadingWidget } from '../../../../components/custom_loading_widget';
import { CustomNetworkImage } from '../../../../components/custom_network_image';
import { CustomTabBar, Tab } from '../../../../components/custom_tab_bar';
import { useTabController, useTabIndex } from '../../../../components/tab_controller';
import { kPrimaryColor } from '../../../../configs/them_data';
import { ProfileChangeItem } from '../../../../models/profile_change_item';
import { ProfileChangeReviewingResponse } from '../../../../models/profile_change_reviewing_response';
import { UserProvider, useUser } from '../../../../provider/user_provider';
import { useNavigator, useRoute } from '../../../../navigator/navigator_hooks';
import { genderFromNumber } from '../../../../utils/enums';
import { NetworkUtils, messageOf } from '../../../../utils/network_utils';
import { showToast } from '../../../../utils/toast_util';
import { lifePhotos, tagList, UserInfo } from '../../../home/widgets/user_info';
import { showAvatarExampleBottomSheet } from '../../widgets/profile/avatar_example_bottom_sheet';
import { showPhotoExampleBottomSheet } from '../../widgets/profile/photo_example_bottom_sheet';
import { ProfilePhotoGrid } from '../../widgets/profile/profile_photo_grid';
import {
  lifeImageParams,
  pendingIdOf,
  photoAddress,
  uploadedAddress,
  type LocalPhoto,
  type ProfilePhoto,
} from '../../widgets/profile/profile_photos';
import {
  BasicInfoChip,
  basicInfoChips,
  EMPTY_SECTION_TEXT,
  incomeLine,
  LabelChip,
  ProfileSection,
  SectionContent,
  TextSection,
} from '../../widgets/profile/profile_sections';
import { SavePill } from '../../widgets/profile/save_pill';
import { showSubmissionSuccessDialog } from '../../widgets/profile/submission_success_dialog';
import './edit_profile_page.css';

/**
 * Both pictures are needed until the save. The uncropped one takes photo slot 1 and is sent as
 * `avatar`; the crop is shown in the header and the preview and is sent as `avatar_middle`.
 */
interface PickedAvatar {
  /** The uncropped picture. */
  picked: LocalPhoto;
  /** Its circular crop. */
  cropped: LocalPhoto;
}

/**
 * Edits stay in local state until a save or the leave dialog sends them. The pill sends just what
 * changed: `editLifeImages` when photos changed, which hands over to `editAvatar` if an avatar was
 * picked, or `editAvatar` alone. Both end in `showSubmitted` when the answer holds a pending id,
 * in `finishSaved` when it does not, and in `endLoading` on failure, which keeps the edits for
 * another try.
 */
export function EditProfilePage() {
  const navigator = useNavigator();
  const route = useRoute();
  const user = useUser();
  const tabController = useTabController(2);
  const currentIndex = useTabIndex(tabController);
  const [avatar, setAvatar] = useState<PickedAvatar>();
  // Empty means that the page has not taken over the list yet, and the user's stored photos show
  // through. The first add, delete or avatar pick copies the visible list into this state.
  const [ownPhotos, setOwnPhotos] = useState<readonly ProfilePhoto[]>([]);
  // Set by adding and deleting, not by picking an avatar, although that also changes slot 1.
  // `saveProfile` relies on the difference to send an avatar without the photos.
  const [isPhotoChanged, setIsPhotoChanged] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [pendingChanges, setPendingChanges] = useState<ProfileChangeReviewingResponse>();
  // Object URLs keep their files in memory until they are revoked, so each one made by `local` is
  // recorded here and released on unmount.
  const localUrls = useRef<string[]>([]);
  // One submission at a time, also while the leave dialog's runs without the indicator.
  const submitting = useRef(false);

  // Until the page holds photos of its own it shows the user's, as they are now.
  const imageList: readonly ProfilePhoto[] = ownPhotos.length > 0 ? ownPhotos : lifePhotos(user);
  const isChanged = isPhotoChanged || avatar !== undefined;

  const isIntroductionPending = pendingChanges
    ? ProfileChangeReviewingResponse.hasIntroductionPending(pendingChanges)
    : false;
  const isLikeTypePending = pendingChanges
    ? ProfileChangeReviewingResponse.hasLikeTypePending(pendingChanges)
    : false;
  const introductionItem = pendingChanges
    ? ProfileChangeReviewingResponse.getItemByType(pendingChanges, 'introduction')
    : undefined;
  const likeTypeItem = pendingChanges
    ? ProfileChangeReviewingResponse.getItemByType(pendingChanges, 'like_type')
    : undefined;
  // The mark and the text are read separately, since a listed change may come without its text.
  // The section is then pending with an undefined pending text and shows the current one.
  const pendingIntroduction = introductionItem && ProfileChangeItem.pendingIntroduction(introductionItem);
  const pendingLikeType = likeTypeItem && ProfileChangeItem.pendingLikeType(likeTypeItem);

  // Reads the user from the provider instance and not from the render, because it also runs after
  // an editor has closed, when the `user` of the starting render may be out of date. An answer
  // without data leaves the earlier state in place, and a parse error lands in the same catch as a
  // failed request.
  const loadPendingChanges = async () => {
    const current = UserProvider.instance.user;
    if (current?.profileScoreStatus !== 2) return;
    try {
      const answer = await NetworkUtils.sendRequest('User/profileChangeReviewing', {});
      if (!route.isActive()) return;
      if (answer?.code === 1 && answer.data !== undefined && answer.data !== null) {
        setPendingChanges(ProfileChangeReviewingResponse.fromJson(answer.data));
      }
    } catch {
      // Unreadable or failed: the form keeps what it showed.
    }
  };

  useEffect(() => {
    void loadPendingChanges();
    // The cleanup holds the array itself and not a copy. `local` pushes into that same array and
    // `localUrls.current` is not reassigned, so URLs added after mounting are revoked too.
    const urls = localUrls.current;
    return () => urls.forEach((url) => URL.revokeObjectURL(url));
    // Loaded once at start; later only after the text editors.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const local = (file: File): LocalPhoto => {
    const url = URL.createObjectURL(file);
    localUrls.current.push(url);
    return { file, url };
  };

  // Ends a failed save. The lock is released even if the page has gone; the state is touched only
  // while the route is active. Photos and avatar stay as edited, so the user can save again.
  const endLoading = () => {
    submitting.current = false;
    if (route.isActive()) setIsLoading(false);
  };

  // Ending for a save that was stored without review. Callers have checked that the route is still
  // active. The user is fetched again so that other pages show the new pictures.
  const finishSaved = () => {
    submitting.current = false;
    setIsLoading(false);
    UserProvider.instance.fetchUserInfo();
    route.close();
  };

  // Ending for a save that went to review. The lock is released before the dialog opens, so if the
  // user closes it by the icon and stays on the page, a further save is possible. The callback is
  // what closes the page.
  const showSubmitted = () => {
    submitting.current = false;
    setIsLoading(false);
    UserProvider.instance.fetchUserInfo();
    void showSubmissionSuccessDialog(navigator, () => route.close());
  };

  // Uploads the uncropped picture, then the crop, and sends both addresses in one request. The
  // caller must already hold `submitting`; every way out of this method releases it, directly or
  // through one of the ending helpers.
  const editAvatar = async (picked: PickedAvatar) => {
    let answer;
    try {
      const avatarUrl = await uploadedAddress(picked.picked);
      const avatarMiddle = await uploadedAddress(picked.cropped);
      answer = await NetworkUtils.sendRequest('User/submitProfileAvatar', {
        avatar: avatarUrl,
        avatar_middle: avatarMiddle,
      });
    } catch {
      endLoading();
      return;
    }
    if (answer?.code !== 1) {
      endLoading();
      showToast(messageOf(answer));
      return;
    }
    // The user may have left during the uploads. The submission has been accepted, so just the
    // lock is released, without a dialog or a close on a route that is no longer active.
    if (!route.isActive()) {
      submitting.current = false;
      return;
    }
    if (pendingIdOf(answer.data) !== undefined) showSubmitted();
    else finishSaved();
  };

  // Sends all slots, not just the changed ones. `imageList` and `avatar` belong to the render that
  // started the save, so the awaits do not change what is sent. Like `editAvatar`, it expects
  // `submitting` to be set by the caller.
  const editLifeImages = async () => {
    const picked = avatar;
    let answer;
    try {
      // Local photos are uploaded in this step. If an upload request fails, the catch ends the
      // save before anything is submitted.
      const params = await lifeImageParams(imageList);
      answer = await NetworkUtils.sendRequest('User/submitProfileLifeImages', params);
    } catch {
      endLoading();
      return;
    }
    if (answer?.code !== 1) {
      endLoading();
      showToast(messageOf(answer));
      return;
    }
    // The avatar's answer alone decides how the save ends.
    if (picked) return editAvatar(picked);
    if (!route.isActive()) {
      submitting.current = false;
      return;
    }
    if (pendingIdOf(answer.data) !== undefined) showSubmitted();
    else finishSaved();
  };

  const saveProfile = () => {
    // The lock is a ref because it changes at once. Two quick taps may both run before a new
    // render, and a check on `isLoading` would let the second one through.
    if (!isChanged || submitting.current) return;
    submitting.current = true;
    setIsLoading(true);
    if (isPhotoChanged) void editLifeImages();
    else if (avatar) void editAvatar(avatar);
  };

  // Without changes the page closes at once. Otherwise the dialog decides: cancel closes the page
  // and drops the edits, confirm submits them and leaves the closing to the save's ending.
  const back = () => {
    if (!isChanged) {
      route.close();
      return;
    }
    void navigator.showDialog(() => (
      <CustomAlertDialog
        title="你编辑的内容是否保存？"
        confirmText="确认"
        onCancel={() => route.close()}
        onConfirm={() => {
          if (submitting.current) return;
          submitting.current = true;
          // Goes through the photos even if just the avatar changed. The indicator is not switched
          // on here, so the ref is the one guard against a second submission.
          void editLifeImages();
        }}
      />
    ));
  };

  const chooseAvatar = () => {
    void showAvatarExampleBottomSheet(navigator, {
      gender: genderFromNumber(UserProvider.instance.user?.gender),
      onImageSelected: (pickedFile, croppedFile) => {
        if (!route.isActive()) return;
        const picked = local(pickedFile);
        setAvatar({ picked, cropped: local(croppedFile) });
        // The new picture replaces slot 1 and the rest stay: a,b,c becomes picked,b,c. Without
        // photos it becomes the single entry.
        setOwnPhotos(imageList.length === 0 ? [picked] : [picked, ...imageList.slice(1)]);
      },
    });
  };

  const addPhoto = () => {
    void showPhotoExampleBottomSheet(navigator, {
      gender: genderFromNumber(UserProvider.instance.user?.gender),
      onImageSelected: (cropped) => {
        if (!route.isActive()) return;
        setOwnPhotos([...imageList, local(cropped)]);
        setIsPhotoChanged(true);
      },
    });
  };

  // Later photos move up by one, so indexes held from before the delete no longer fit: deleting
  // index 1 of a,b,c gives a,c, with c now at index 1.
  const deletePhoto = (index: number) => {
    setOwnPhotos(imageList.filter((_, i) => i !== index));
    setIsPhotoChanged(true);
  };

  const openPhoto = (index: number) =>
    void navigator.pushNamed('/picture_overview', {
      imageList: imageList.map(photoAddress),
      initialIndex: index,
    });

  const editNickname = () =>
    void navigator.showDialog(() => (
      <CustomAlertDialog
        title={'每周只能修改一次\n您的昵称，确定要\n修改吗？保存后生效'}
        confirmText="确认"
        onConfirm={() => void navigator.pushNamed('/edit_nickname', { nickname: user?.nickname ?? '' })}
      />
    ));

  // `pushNamed` resolves when the editor closes, so the reload picks up whatever was submitted in
  // it. It runs on every close, whether or not the user changed anything, and is skipped if this
  // page has gone in the meantime.
  const editReviewedText = async (name: string, args: Record<string, unknown>) => {
    await navigator.pushNamed(name, args);
    if (route.isActive()) void loadPendingChanges();
  };

  /** A text section whose changes go to review; its editor also receives `isPending`. */
  const reviewedSection = (
    title: string,
    name: string,
    content: string | undefined,
    pendingContent: string | undefined,
    isPending: boolean,
    args: Record<string, unknown>,
  ) => (
    <TextSection
      title={title}
      content={content}
      pendingContent={pendingContent}
      isPending={isPending}
      onEdit={() => void editReviewedText(name, { ...args, isPending })}
    />
  );

  // The placeholder depends on `tags` and the chips on `tagsText`. If `tags` is set but there are
  // no names, the section shows an empty list and no placeholder.
  const tags = user?.tags ?? '';
  const labels = tagList(user?.tagsText);
  const income = incomeLine(user);
  const chips = basicInfoChips(user);

  const editProfileWidget = (
    <div className="edit-profile__card">
      <div className="edit-profile__header">
        <div className="edit-profile__header-background">
          <CustomNetworkImage url={user?.backgroundImageProfile} fit="cover" eager />
        </div>
        <div className="edit-profile__header-content">
          <div className="edit-profile__identity">
            <button
              type="button"
              className="edit-profile__avatar"
              aria-label="更换头像"
              onClick={chooseAvatar}
            >
              <span className="edit-profile__avatar-picture">
                <CustomNetworkImage
                  url={avatar ? avatar.cropped.url : user?.avatarMiddle}
                  fit="cover"
                  eager
                />
              </span>
              <span className="edit-profile__avatar-badge">
                <img src={assetUrl('assets/mine/profile/edit_avatar_icon.png')} alt="" />
              </span>
            </button>
            <button type="button" className="edit-profile__nickname" onClick={editNickname}>
              {user?.nickname ?? '昵称'}
            </button>
          </div>
          <section className="edit-profile__photos" aria-label="我的生活照">
            <h3 className="edit-profile__photos-title">我的生活照</h3>
            <ProfilePhotoGrid photos={imageList} onOpen={openPhoto} onDelete={deletePhoto} onAdd={addPhoto} />
          </section>
        </div>
        <button
          type="button"
          className="edit-profile__background-button"
          aria-label="更换背景"
          onClick={() =>
            void navigator.pushNamed('/background_image_list', { backgroundImage: user?.backgroundImage })
          }
        />
      </div>

      <ProfileSection title="我的标签" onEdit={() => void navigator.pushNamed('/edit_label', { tags })}>
        {tags !== '' ? (
          <ul className="edit-profile__labels">
            {labels.map((text, i) => (
              <LabelChip key={`${text}-${i}`} text={text} />
            ))}
          </ul>
        ) : (
          <p className="profile-section__text profile-section__text--empty">{EMPTY_SECTION_TEXT}</p>
        )}
      </ProfileSection>

      {reviewedSection(
        '我的介绍',
        '/edit_introduce',
        user?.introduction,
        pendingIntroduction,
        isIntroductionPending,
        {
          introduction: user?.introduction ?? '',
          pendingIntroduction,
        },
      )}
      {reviewedSection(
        '我喜欢的类型',
        '/edit_like_type',
        user?.likeType,
        pendingLikeType,
        isLikeTypePending,
        {
          likeType: user?.likeType ?? '',
          pendingLikeType,
        },
      )}
      <TextSection
        title="我的恋爱观"
        content={user?.loveConceptText}
        onEdit={() =>
          void navigator.pushNamed('/edit_love_concept', { loveConceptText: user?.loveConceptText ?? '' })
        }
      />

      <ProfileSection title="我的收入情况" onEdit={() => void navigator.pushNamed('/my_income')}>
        <div className="edit-profile__income">
          <img src={assetUrl('assets/home/user_info/user_info_income.png')} alt="" />
          <SectionContent content={income} />
        </div>
      </ProfileSection>

      <ProfileSection title="基本资料" onEdit={() => void navigator.pushNamed('/basic_profile')}>
        <ul className="edit-profile__basics">
          {chips.map(([icon, text]) => (
            <BasicInfoChip key={icon} icon={icon} text={text} />
          ))}
        </ul>
      </ProfileSection>
    </div>
  );

  // Both panels stay mounted and switching tabs just toggles `hidden`. The preview gets the
  // cropped avatar and the edited photo list, so it reflects changes that have not been saved.
  return (
    <div className="edit-profile">
      <CustomAppBar
        leadingWidget={
          <button type="button" className="custom-app-bar__back" aria-label="返回" onClick={back}>
            <img src={assetUrl('assets/base/back.png')} alt="" />
          </button>
        }
        titleWidget={
          <CustomTabBar
            ariaLabel="编辑资料"
            controller={tabController}
            tabs={[<Tab key="form" text="编辑资料" />, <Tab key="preview" text="预览" />]}
            unselectedLabelStyle={{ color: '#888888', fontSize: 17, fontWeight: 600 }}
            labelStyle={{ color: kPrimaryColor, fontSize: 17, fontWeight: 700 }}
          />
        }
        actions={[<SavePill key="save" on={isChanged} width={46} gap={15} onTap={saveProfile} />]}
      />
      <div className="edit-profile__body">
        <div className="edit-profile__tab" role="tabpanel" aria-label="编辑资料" hidden={currentIndex !== 0}>
          {editProfileWidget}
        </div>
        <div className="edit-profile__tab" role="tabpanel" aria-label="预览" hidden={currentIndex !== 1}>
          <UserInfo user={user} avatarPath={avatar?.cropped.url} photoList={imageList.map(photoAddress)} />
        </div>
        {isLoading && (
          <div className="edit-profile__loading">
            <CustomLoadingWidget size={40} />
          </div>
        )}
      </div>
    </div>
  );
}
