-- The time of the top-level comment a reply stands under, so the replies of a
-- page's threads come thread by thread in the page's order: a bounded read of
-- them then ends inside one thread only, and the threads before it are whole.
CREATE OR REPLACE VIEW public.post_comment_entries WITH (security_invoker = true) AS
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
