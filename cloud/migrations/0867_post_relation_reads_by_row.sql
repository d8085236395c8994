-- Reading one user's likes or bookmarks (or one topic's links) a page at a
-- time should cost the page, not the community. Written as an EXISTS over
-- posts, the planner turned the row rule into one hashed list of every post
-- the caller may see, built on each read; asking about the one post of each
-- row instead probes the posts' key. The rule is the same: a row is readable
-- where its post is.
CREATE FUNCTION app.post_is_readable(post bigint) RETURNS boolean
  LANGUAGE plpgsql STABLE
  AS $$
BEGIN
  RETURN EXISTS (SELECT 1 FROM public.posts p WHERE p.id = post);
END
$$;
REVOKE ALL ON FUNCTION app.post_is_readable(bigint) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.post_is_readable(bigint) TO anon, app_user;

DROP POLICY post_likes_read ON public.post_likes;
CREATE POLICY post_likes_read ON public.post_likes FOR SELECT TO anon, app_user
  USING (app.post_is_readable(post_id));

DROP POLICY post_bookmarks_read ON public.post_bookmarks;
CREATE POLICY post_bookmarks_read ON public.post_bookmarks FOR SELECT TO anon, app_user
  USING (app.post_is_readable(post_id));

DROP POLICY post_topics_read ON public.post_topics;
CREATE POLICY post_topics_read ON public.post_topics FOR SELECT TO anon, app_user
  USING (app.post_is_readable(post_id));

-- The author's own posts and public ones need no look-up of follows: tested
-- first, they spare the full check on every row of the author's own lists
-- and counts.
DROP POLICY posts_read ON public.posts;
CREATE POLICY posts_read ON public.posts FOR SELECT TO anon, app_user
  USING (visibility = 'public' OR author_id = app.uid() OR app.can_see_post(author_id, visibility));
