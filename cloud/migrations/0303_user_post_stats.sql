-- Per author and visibility: how many posts, and the likes and bookmarks they
-- received, counted by the database so a profile never counts a capped list.
-- The view runs with the reader's rights, so it counts exactly the posts the
-- reader may see.
CREATE VIEW public.user_post_stats WITH (security_invoker = true) AS
  SELECT p.author_id,
         p.visibility,
         count(*)::integer AS posts_count,
         coalesce(sum(p.likes_count), 0)::bigint AS likes_count,
         coalesce(sum(p.bookmarks_count), 0)::bigint AS bookmarks_count
    FROM public.posts p
   GROUP BY p.author_id, p.visibility;
GRANT SELECT ON public.user_post_stats TO anon, app_user;
