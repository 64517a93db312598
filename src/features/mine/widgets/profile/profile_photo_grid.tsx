import { assetUrl } from '../../../../components/assets';
import { CustomNetworkImage } from '../../../../components/custom_network_image';
import { MAX_LIFE_PHOTOS, photoAddress, type ProfilePhoto } from './profile_photos';
import './profile_editor.css';

export interface ProfilePhotoGridProps {
  photos: readonly ProfilePhoto[];
  onOpen: (index: number) => void;
  onDelete: (index: number) => void;
  onAdd: () => void;
}

/** Six square slots: the photos, one add cell while there is room, then empty cells. */
export function ProfilePhotoGrid({ photos, onOpen, onDelete, onAdd }: ProfilePhotoGridProps) {
  const n = photos.length;
  const photoWidget = (i: number) => {
    const photo = photos[i];
    if (photo !== undefined) {
      return (
        <div key={i} className="profile-photo-grid__cell">
          <button
            type="button"
            className="profile-photo-grid__picture"
            aria-label={`生活照${i + 1}`}
            onClick={() => onOpen(i)}
          >
            <CustomNetworkImage url={photoAddress(photo)} fit="cover" eager />
          </button>
          {/* The first photo can only be replaced, by a new avatar. */}
          {i > 0 && (
            <button
              type="button"
              className="profile-photo-grid__delete"
              aria-label={`删除生活照${i + 1}`}
              onClick={() => onDelete(i)}
            >
              <img src={assetUrl('assets/mine/profile/delete_photo_icon.png')} alt="" />
            </button>
          )}
        </div>
      );
    }
    if (i === n) {
      return (
        <button
          key={i}
          type="button"
          className="profile-photo-grid__cell profile-photo-grid__add"
          aria-label="添加生活照"
          onClick={onAdd}
        >
          <img src={assetUrl('assets/mine/profile/add_photo_icon.png')} alt="" />
        </button>
      );
    }
    return <div key={i} className="profile-photo-grid__cell profile-photo-grid__empty" />;
  };
  return (
    <div className="profile-photo-grid" data-testid="profile-photo-grid">
      {Array.from({ length: MAX_LIFE_PHOTOS }, (_, i) => photoWidget(i))}
    </div>
  );
}
