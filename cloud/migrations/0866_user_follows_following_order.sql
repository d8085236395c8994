-- The list of whom a user follows is read newest first, a page at a time.
CREATE INDEX user_follows_follower_id_created_idx
  ON public.user_follows (follower_id, created_at DESC, id DESC);
