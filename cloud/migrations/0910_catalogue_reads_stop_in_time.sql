-- A read of the catalogue that filters or orders on a card's values makes the
-- database build the card of every public doll before its first row can be
-- answered, and a shuffled read without a seed numbers every doll once per
-- seed. The gateway checks its deadline on the rows it is handed, which such
-- a read never gets to; the embedded database cannot be interrupted from
-- outside, so the views check it themselves, once for every card they build
-- and every entry they number. Where the cloud set no deadline (PostgreSQL,
-- which stops a statement at its time limit itself) the check always passes.

-- Each check reads the deadline once per statement (the sub-select) and the
-- clock per row, as the gateway's own check does; past the deadline it raises
-- the error a time limit gives.

-- Every card checks the clock before it is built. The catalogue's orders
-- build each card in a fenced read of its own, so a caller's condition on a
-- card's values is tested on the built card, after the check: a filter that
-- rejects every card still meets it.
CREATE OR REPLACE VIEW public.doll_catalogue_cards WITH (security_invoker = true) AS
SELECT
  d.id,
  d.user_id,
  d.nickname,
  d.scale,
  d.brand,
  d.official_model,
  d.skin,
  d.faceup_artist,
  d.faceup_price,
  d.acquired_at,
  d.acquired_price,
  d.status,
  d.visibility,
  d.allow_comments,
  d.avatar_url,
  d.gallery_urls,
  d.note,
  d.measurements,
  d.parts_info,
  d.preorder_info,
  d.candies_count,
  d.created_at,
  d.hidden_with_value,
  json_build_object('id', u.id, 'nickname', u.nickname, 'avatar_url', u.avatar_url) AS users,
  (SELECT count(*) FROM public.doll_followers f WHERE f.doll_id = d.id)::integer AS fans_count,
  coalesce(EXISTS (SELECT 1 FROM public.doll_followers f
                    WHERE f.doll_id = d.id AND f.user_id = app.uid()), false) AS followed
FROM masked.dolls AS d
LEFT JOIN public.users AS u ON u.id = d.user_id
WHERE d.visibility = 'public'
  AND (CASE WHEN clock_timestamp() < (SELECT app.deadline()) THEN true ELSE app.time_is_up() END);

-- Every entry numbered for the hot and shuffled orders checks the clock as it
-- is read, so an order numbered for every seed at once stops at the deadline.
CREATE OR REPLACE VIEW app.doll_catalogue_entries WITH (security_invoker = true) AS
SELECT
  d.id,
  d.candies_count,
  d.created_at,
  lower(concat_ws(' ',
    coalesce(app.filled(d.nickname), '未命名爱娃'),
    d.id::text,
    app.filled(d.brand),
    coalesce(app.filled(d.official_model), app.filled(d.brand), 'BJD 人偶'),
    app.filled(d.scale),
    app.filled(d.faceup_artist),
    coalesce(app.filled(d.skin), '普肌'),
    coalesce(app.filled(u.nickname), '爱娃家长'))) AS search_text
FROM masked.dolls AS d
LEFT JOIN public.users AS u ON u.id = d.user_id
WHERE d.visibility = 'public'
  AND d.user_id <> ALL (CAST((SELECT app.viewer_blocked_user_ids()) AS bigint[]))
  AND (CASE WHEN clock_timestamp() < (SELECT app.deadline()) THEN true ELSE app.time_is_up() END);
