-- A doll's page reads the posts that show the doll and its message board a
-- page at a time, newest first with the id breaking ties; these indexes hand
-- rows over in that order.
CREATE INDEX posts_doll_created_id_idx ON public.posts (doll_id, created_at DESC, id DESC);
CREATE INDEX doll_comments_doll_created_id_idx
  ON public.doll_comments (doll_id, created_at DESC, id DESC);

-- Per doll: how many posts show it, counted by the database so the page's tab
-- never counts a loaded page. The view runs with the reader's rights and
-- counts what the page lists: public posts and the reader's own, without
-- posts of authors the reader blocked or posts the reader hid.
CREATE VIEW public.doll_post_counts WITH (security_invoker = true) AS
  SELECT p.doll_id,
         count(*)::integer AS posts_count
    FROM public.posts p
   WHERE p.doll_id IS NOT NULL
     AND (p.visibility = 'public' OR p.author_id = app.uid())
     AND (p.author_id = app.uid()
          OR (p.author_id NOT IN (SELECT app.my_blocked_user_ids())
              AND p.id NOT IN (SELECT app.my_hidden_post_ids())))
   GROUP BY p.doll_id;
GRANT SELECT ON public.doll_post_counts TO anon, app_user;

-- Per doll: how many messages its board holds for the reader, without those
-- of writers the reader blocked.
CREATE VIEW public.doll_comment_counts WITH (security_invoker = true) AS
  SELECT c.doll_id,
         count(*)::integer AS comments_count
    FROM public.doll_comments c
   WHERE c.user_id NOT IN (SELECT app.my_blocked_user_ids())
   GROUP BY c.doll_id;
GRANT SELECT ON public.doll_comment_counts TO anon, app_user;
