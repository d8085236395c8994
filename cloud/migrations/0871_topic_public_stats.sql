-- Per topic: its public posts and their heat (the posts, plus their likes,
-- comments and bookmarks), counted by the database, so ranking topics never
-- reads every post link of every topic.
CREATE VIEW public.topic_public_stats WITH (security_invoker = true) AS
  SELECT l.topic_id,
         count(*)::integer AS posts_count,
         (count(*) + coalesce(sum(p.likes_count + p.comments_count + p.bookmarks_count), 0))::bigint
           AS heat
    FROM public.post_topics l
    JOIN public.posts p ON p.id = l.post_id
   WHERE p.visibility = 'public'
   GROUP BY l.topic_id;
GRANT SELECT ON public.topic_public_stats TO anon, app_user;
