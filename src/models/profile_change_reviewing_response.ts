import { jsonModel, recordListOrEmpty } from './json_reader';
import { ProfileChangeItem } from './profile_change_item';

/** The profile changes under review. */
export interface ProfileChangeReviewingResponse {
  list: ProfileChangeItem[];
}

function getItemByType(
  response: ProfileChangeReviewingResponse,
  changeType: string,
): ProfileChangeItem | undefined {
  return response.list.find((item) => item.changeType === changeType);
}

export const ProfileChangeReviewingResponse = {
  ...jsonModel<ProfileChangeReviewingResponse>({
    list: ['list', recordListOrEmpty(() => ProfileChangeItem)],
  }),
  getItemByType,
  hasLikeTypePending: (response: ProfileChangeReviewingResponse): boolean =>
    getItemByType(response, 'like_type') !== undefined,
  hasIntroductionPending: (response: ProfileChangeReviewingResponse): boolean =>
    getItemByType(response, 'introduction') !== undefined,
};
