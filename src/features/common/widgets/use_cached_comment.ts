import { useEffect, useState } from 'react';
import type { CommentData } from '../../../models/comment_data';
import { AppCacheManager } from '../../../utils/app_cache_manager';

/** The cached common dictionary, read once when the screen part opens; absent until then. */
export function useCachedComment(): CommentData | undefined {
  const [commentData, setCommentData] = useState<CommentData>();
  useEffect(() => {
    let shown = true;
    void AppCacheManager.getCachedComment().then((data) => {
      if (shown) setCommentData(data);
    });
    return () => {
      shown = false;
    };
  }, []);
  return commentData;
}
