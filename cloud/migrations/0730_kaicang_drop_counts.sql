-- How many listings are in each review state, counted by the database so the
-- kaicang tab can say how many drops wait for the vote however many there are.
-- The view runs with the reader's rights: it counts only the listings the
-- reader may see.
CREATE VIEW public.kaicang_drop_counts WITH (security_invoker = true) AS
  SELECT d.review_status,
         count(*)::integer AS drops_count
    FROM public.kaicang_drops d
   GROUP BY d.review_status;
GRANT SELECT ON public.kaicang_drop_counts TO anon, app_user;
