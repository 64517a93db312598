import { exactInt, jsonModel, jsonObject, requiredExactInt, requiredText } from './json_reader';

/** A profile change waiting for the service's review. Read more strictly than other records. */
export interface ProfileChangeItem {
  id: number;
  /** The field that changed: "like_type", "introduction" or another field key. */
  changeType: string;
  changeTypeText: string;
  /** The pending value, under the field's key. */
  payload?: Record<string, unknown>;
  createtime?: number;
}

function pendingText(item: ProfileChangeItem, field: string): string | undefined {
  if (item.changeType !== field || item.payload === undefined) return undefined;
  const value = item.payload[field];
  return typeof value === 'string' ? value : undefined;
}

export const ProfileChangeItem = {
  ...jsonModel<ProfileChangeItem>({
    id: ['id', requiredExactInt],
    changeType: ['change_type', requiredText],
    changeTypeText: ['change_type_text', requiredText],
    payload: ['payload', jsonObject],
    createtime: ['createtime', exactInt],
  }),
  pendingLikeType: (item: ProfileChangeItem): string | undefined => pendingText(item, 'like_type'),
  pendingIntroduction: (item: ProfileChangeItem): string | undefined => pendingText(item, 'introduction'),
};
