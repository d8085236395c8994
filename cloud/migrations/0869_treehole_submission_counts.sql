-- Per submitter and status: how many treehole submissions, counted by the
-- database so the treehole box's status chips never count a loaded page.
-- The view runs with the reader's rights: a user counts only their own.
CREATE VIEW public.treehole_submission_counts WITH (security_invoker = true) AS
  SELECT s.user_id,
         s.status,
         count(*)::integer AS submissions_count
    FROM public.treehole_submissions s
   GROUP BY s.user_id, s.status;
GRANT SELECT ON public.treehole_submission_counts TO app_user;
