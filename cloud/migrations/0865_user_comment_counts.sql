-- Per user: how many post comments and doll messages they wrote, counted by
-- the database so the comment history's summary never counts a loaded page.
-- The view runs with the reader's rights, so it counts exactly the rows the
-- reader may see.
CREATE VIEW public.user_comment_counts WITH (security_invoker = true) AS
  SELECT c.user_id,
         count(*)::integer AS comments_count
    FROM (SELECT user_id FROM public.post_comments
          UNION ALL
          SELECT user_id FROM public.doll_comments) AS c
   GROUP BY c.user_id;
GRANT SELECT ON public.user_comment_counts TO anon, app_user;
