-- A post's comment thread as its page lists it, for the reader: comments of
-- authors they blocked left out, replies included. `entry_rank` tells where a
-- comment stands: 0 a top-level comment, 1 a reply whose top-level comment is
-- by an author the reader blocked (it stands on its own), null a reply under
-- a top-level comment the reader sees. The database pages the entries newest
-- first, a top-level comment before such a reply of the same time, then by id;
-- and the replies of a page's entries oldest first. `thread_created_at` is
-- the time of the top-level comment a reply stands under, so the replies of a
-- page's threads come thread by thread in the page's order: a bounded read of
-- them then ends inside one thread only, and the threads before it are whole.
CREATE VIEW public.post_comment_entries WITH (security_invoker = true) AS
  SELECT c.id,
         c.post_id,
         c.parent_id,
         c.created_at,
         (CASE
            WHEN c.parent_id IS NULL THEN 0
            WHEN EXISTS (SELECT 1 FROM public.post_comments p
                          WHERE p.id = c.parent_id
                            AND p.user_id IN (SELECT b.id FROM app.my_blocked_user_ids() b(id)))
              THEN 1
          END)::smallint AS entry_rank,
         (SELECT p.created_at FROM public.post_comments p WHERE p.id = c.parent_id)
           AS thread_created_at
    FROM public.post_comments c
   WHERE NOT EXISTS (SELECT 1 FROM app.my_blocked_user_ids() b(id) WHERE b.id = c.user_id);
GRANT SELECT ON public.post_comment_entries TO anon, app_user;

-- The entries' order within a post, and the replies' order within a thread.
CREATE INDEX post_comments_post_created_id_idx
  ON public.post_comments (post_id, created_at DESC, id);
CREATE INDEX post_comments_parent_created_id_idx
  ON public.post_comments (parent_id, created_at, id);
