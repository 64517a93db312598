// One thread of the post page: a comment, its replies folded after the first, and the fold toggle.
import { useReducer, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import type { DynamicComment } from '../../../models/dynamic';
import { CommentItem } from './comment_item';
import './comment_list_item.css';

export interface CommentListItemProps {
  comment: DynamicComment;
  onDelete: () => void;
  onReply: (comment: DynamicComment) => void;
}

export function CommentListItem({ comment, onDelete, onReply }: CommentListItemProps) {
  const [expanded, setExpanded] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The thread works on the comment's own list, so a removed reply is gone from the post too.
  comment.replyList ??= [];
  const replies = comment.replyList;
  const n = replies.length;
  const shown = n >= 2 && !expanded ? replies.slice(0, 1) : replies;

  const removeReply = (reply: DynamicComment): void => {
    const index = replies.indexOf(reply);
    if (index >= 0) replies.splice(index, 1);
    rebuild();
  };

  return (
    <div className="comment-thread">
      <CommentItem
        comment={comment}
        topComment={comment}
        isReply={false}
        onDelete={onDelete}
        onReply={onReply}
      />
      {shown.map((reply) => (
        <CommentItem
          key={reply.id}
          comment={reply}
          topComment={comment}
          isReply
          onDelete={() => removeReply(reply)}
          onReply={onReply}
        />
      ))}
      {n >= 2 && (
        <button
          type="button"
          className="comment-thread__toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          <span>{expanded ? '收起' : `展开${n - 1}条回复`}</span>
          <img
            src={assetUrl(expanded ? 'assets/dynamic/comment_fold.png' : 'assets/dynamic/comment_unfold.png')}
            alt=""
          />
        </button>
      )}
    </div>
  );
}
