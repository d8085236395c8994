-- A topic's posts as its page lists them, for the reader: the posts they may
-- see, without those of authors they blocked or posts they hid (their own
-- posts always stay), with the post's time and its heat (2 × likes +
-- 3 × comments + 2 × bookmarks), so the database orders and pages them either
-- way. The view runs with the reader's rights; the reader's own blocks and
-- hides are read through two functions, so a signed-out reader (who has none)
-- may use it too.
CREATE FUNCTION app.my_blocked_user_ids() RETURNS SETOF bigint
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$ SELECT b.blocked_user_id FROM public.user_blocks b WHERE b.blocker_id = app.uid() $$;
CREATE FUNCTION app.my_hidden_post_ids() RETURNS SETOF bigint
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$ SELECT h.post_id FROM public.hidden_posts h WHERE h.user_id = app.uid() $$;
REVOKE ALL ON FUNCTION app.my_blocked_user_ids(), app.my_hidden_post_ids() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.my_blocked_user_ids(), app.my_hidden_post_ids() TO anon, app_user;

CREATE VIEW public.topic_posts WITH (security_invoker = true) AS
  SELECT l.topic_id,
         p.id AS post_id,
         p.created_at,
         (2 * p.likes_count + 3 * p.comments_count + 2 * p.bookmarks_count)::bigint AS heat
    FROM public.post_topics l
    JOIN public.posts p ON p.id = l.post_id
   WHERE p.author_id IS NOT DISTINCT FROM app.uid()
      OR (NOT EXISTS (SELECT 1 FROM app.my_blocked_user_ids() b(id) WHERE b.id = p.author_id)
          AND NOT EXISTS (SELECT 1 FROM app.my_hidden_post_ids() h(id) WHERE h.id = p.id));
GRANT SELECT ON public.topic_posts TO anon, app_user;

-- How many of a topic's posts the reader sees, by the same rules.
CREATE VIEW public.topic_post_counts WITH (security_invoker = true) AS
  SELECT t.topic_id, count(*)::integer AS posts_count
    FROM public.topic_posts t
   GROUP BY t.topic_id;
GRANT SELECT ON public.topic_post_counts TO anon, app_user;
