-- A read of the catalogue that filters or orders on a card's values makes the
-- database build the card of every public doll before its first row can be
-- answered, and a shuffled read without a seed numbers every doll once per
-- seed. The gateway checks its deadline on the rows it is handed, which such
-- a read never gets to; the embedded database cannot be interrupted from
-- outside, so the views check it themselves, once for every card they build
-- and every entry they number. Where the cloud set no deadline (PostgreSQL,
-- which stops a statement at its time limit itself) the check always passes.

-- True while the current request's deadline lies ahead; past it, the error a
-- time limit gives. Plain SQL, so it is worked out in line for every row.
CREATE FUNCTION app.in_time() RETURNS boolean
  LANGUAGE sql VOLATILE
  AS $$ SELECT CASE WHEN clock_timestamp() < app.deadline() THEN true ELSE app.time_is_up() END $$;
REVOKE ALL ON FUNCTION app.in_time() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.in_time() TO anon, app_user;

-- The cards are a barrier: a caller's condition on a card's values (which no
-- index holds) is tested on the built card, after the card's own check of the
-- clock, so a filter that rejects every card still stops at the deadline. A
-- condition the database may safely test early, such as `id` or `user_id`
-- equal to a value, still reaches the table and its indexes.
CREATE OR REPLACE VIEW public.doll_catalogue_cards
  WITH (security_invoker = true, security_barrier = true) AS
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
  AND app.in_time();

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
  AND app.in_time();
