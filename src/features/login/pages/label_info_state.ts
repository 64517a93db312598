// The tag step's rules: the groups read from "Common/tagList", the 18-tag cap
// and the form of "tag_ids".
import { jsonModel, recordListOrEmpty, requiredInt, requiredText } from '../../../models/json_reader';

export interface Tag {
  id: number;
  name: string;
}

export interface TagGroup {
  name: string;
  tagList: Tag[];
}

const TagModel = jsonModel<Tag>({ id: ['id', requiredInt], name: ['name', requiredText] });

const TagGroupModel = jsonModel<TagGroup>({
  name: ['name', requiredText],
  tagList: ['tag_list', recordListOrEmpty(() => TagModel)],
});

/** Throws `JsonFormatError` on a wrong shape. */
export function readTagGroups(data: unknown): TagGroup[] {
  return recordListOrEmpty(() => TagGroupModel).read(data);
}

export const MAX_TAGS = 18;

/** The choice after a tap on a chip, or 'full' when an 19th would be added. */
export function toggleTag(chosen: readonly number[], id: number): readonly number[] | 'full' {
  if (chosen.includes(id)) return chosen.filter((other) => other !== id);
  if (chosen.length >= MAX_TAGS) return 'full';
  return [...chosen, id];
}

/** Ascending, decimal, joined by "," without blanks. */
export function tagIdsText(chosen: readonly number[]): string {
  return [...chosen].sort((a, b) => a - b).join(',');
}
