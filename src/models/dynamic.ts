// The moments records: a post, its comments with nested replies, its likes, and the notices about them.
import {
  bool,
  int,
  jsonModel,
  record,
  type JsonModel,
  recordList,
  requiredInt,
  text,
  textList,
} from './json_reader';
import { User } from './user';

export interface DynamicComment {
  id: number;
  /** The comment this one replies to. */
  commentId: number;
  postId?: number;
  userId?: number;
  content?: string;
  createdAt?: string;
  createdAtFormated?: string;
  createtimeAgoFormated?: string;
  likeCount?: number;
  /** 1: the signed-in user has liked the comment. */
  likedAlready?: number;
  userInfo?: User;
  replyList?: DynamicComment[];
  ipProvinceText?: string;
}

// Annotated: the reader nests itself for replies.
export const DynamicComment: JsonModel<DynamicComment> = jsonModel<DynamicComment>({
  id: ['id', requiredInt],
  commentId: ['comment_id', requiredInt],
  postId: ['post_id', int],
  userId: ['user_id', int],
  content: ['content', text],
  createdAt: ['created_at', text],
  createdAtFormated: ['created_at_formated', text],
  createtimeAgoFormated: ['createtime_ago_formated', text],
  likeCount: ['like_count', int],
  likedAlready: ['liked_already', int],
  userInfo: ['user_info', record(() => User)],
  replyList: ['reply_list', recordList(() => DynamicComment)],
  ipProvinceText: ['ip_province_text', text],
});

export interface DynamicLike {
  id: number;
  dynamicId?: number;
  userId?: number;
  createdAt?: string;
  /** 1: the liker and the signed-in user like each other. */
  mutualLike?: number;
  userInfo?: User;
}

export const DynamicLike = jsonModel<DynamicLike>({
  id: ['id', requiredInt],
  dynamicId: ['dynamic_id', int],
  userId: ['user_id', int],
  createdAt: ['created_at', text],
  mutualLike: ['mutual_like', int],
  userInfo: ['user_info', record(() => User)],
});

/** A post. Not even `id` is required. */
export interface Dynamic {
  id?: number;
  userId?: number;
  content?: string;
  /** Object-storage paths, in order. */
  images?: string[];
  likeCount?: number;
  commentCount?: number;
  createdAt?: string;
  createdAtFormated?: string;
  isLiked?: boolean;
  /** 1: the signed-in user has liked the post. */
  likedAlready?: number;
  commentList?: DynamicComment[];
  likeList?: DynamicLike[];
  userInfo?: User;
  /** Seconds since 1970-01-01. */
  createtime?: number;
  createtimeAgoFormated?: string;
  ipProvinceText?: string;
  /** Kept by the post card; answers normally leave it out. */
  expanded?: boolean;
  topicId?: number;
  topicName?: string;
}

export const Dynamic = jsonModel<Dynamic>({
  id: ['id', int],
  userId: ['user_id', int],
  content: ['content', text],
  images: ['images', textList],
  likeCount: ['like_count', int],
  commentCount: ['comment_count', int],
  createdAt: ['created_at', text],
  createdAtFormated: ['created_at_formated', text],
  isLiked: ['is_liked', bool],
  likedAlready: ['liked_already', int],
  commentList: ['comment_list', recordList(() => DynamicComment)],
  likeList: ['like_list', recordList(() => DynamicLike)],
  userInfo: ['user_info', record(() => User)],
  createtime: ['createtime', int],
  createtimeAgoFormated: ['createtime_ago_formated', text],
  ipProvinceText: ['ip_province_text', text],
  expanded: ['expanded', bool],
  topicId: ['topic_id', int],
  topicName: ['topic_name', text],
});

/** A like or a comment on one of my posts. */
export interface DynamicMessage {
  id: number;
  /** The other user. */
  userId: number;
  postId?: number;
  type?: string;
  /** The comment's text, on comment notices. */
  content?: string;
  createdAt?: string;
  createdAtFormated?: string;
  createtimeAgoFormated?: string;
  /** The noun for what was liked; the notice says "动态" when it is absent. */
  postOrComment?: string;
  userInfo?: User;
  postInfo?: Dynamic;
}

export const DynamicMessage = jsonModel<DynamicMessage>({
  id: ['id', requiredInt],
  userId: ['user_id', requiredInt],
  postId: ['post_id', int],
  type: ['type', text],
  content: ['content', text],
  createdAt: ['created_at', text],
  createdAtFormated: ['created_at_formated', text],
  createtimeAgoFormated: ['createtime_ago_formated', text],
  postOrComment: ['post_or_comment', text],
  userInfo: ['user_info', record(() => User)],
  postInfo: ['post_info', record(() => Dynamic)],
});
