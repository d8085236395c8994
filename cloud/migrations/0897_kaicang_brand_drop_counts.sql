-- Per brand: how many published drops name it, counted by the database so a
-- brand's page never counts the page of drops it has loaded. The view runs
-- with the reader's rights.
CREATE VIEW public.kaicang_brand_drop_counts WITH (security_invoker = true) AS
  SELECT d.brand_name,
         count(*)::integer AS drops_count
    FROM public.kaicang_drops d
   WHERE d.review_status = 'approved'
   GROUP BY d.brand_name;
GRANT SELECT ON public.kaicang_brand_drop_counts TO anon, app_user;

-- A brand's page reads its drops in opening order a page at a time.
CREATE INDEX kaicang_drops_brand_open_idx
  ON public.kaicang_drops (brand_name, review_status, open_at, created_at DESC, id DESC);
