-- How many published drops of each type open in each quarter hour, counted by
-- the database so the kaicang tab's day cells and calendar dots never count a
-- loaded list. Quarter hours, not days: a day is the reader's local day, and
-- every time zone's day starts on a quarter hour, so the app adds the slots
-- of a local day up itself.
CREATE VIEW public.kaicang_drop_slots WITH (security_invoker = true) AS
  SELECT d.drop_type,
         date_bin('15 minutes', d.open_at, timestamptz '2000-01-01 00:00:00+00') AS slot,
         count(*)::integer AS drops_count
    FROM public.kaicang_drops d
   WHERE d.review_status = 'approved'
     AND NOT d.is_time_tbd
     AND d.open_at IS NOT NULL
   GROUP BY d.drop_type, date_bin('15 minutes', d.open_at, timestamptz '2000-01-01 00:00:00+00');
GRANT SELECT ON public.kaicang_drop_slots TO anon, app_user;
