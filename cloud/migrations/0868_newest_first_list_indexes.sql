-- Lists read newest first a page at a time order by time and then id, so a
-- page ends at an exact row; these indexes hand rows over in that order.
CREATE INDEX posts_author_created_id_idx ON public.posts (author_id, created_at DESC, id DESC);
CREATE INDEX post_likes_user_created_id_idx ON public.post_likes (user_id, created_at DESC, id DESC);
CREATE INDEX post_bookmarks_user_created_id_idx
  ON public.post_bookmarks (user_id, created_at DESC, id DESC);
CREATE INDEX post_comments_user_created_id_idx
  ON public.post_comments (user_id, created_at DESC, id DESC);
CREATE INDEX doll_comments_user_created_id_idx
  ON public.doll_comments (user_id, created_at DESC, id DESC);
CREATE INDEX post_topics_topic_created_id_idx
  ON public.post_topics (topic_id, created_at DESC, id DESC);
CREATE INDEX user_follows_following_created_id_idx
  ON public.user_follows (following_id, created_at DESC, id DESC);
