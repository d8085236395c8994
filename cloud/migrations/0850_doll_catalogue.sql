-- The public doll catalogue, ordered and numbered by the database, so that a
-- screen reads it a page at a time however large the community grows.
--
-- Rows come through the masking view, so a card, and the text a search
-- matches, hold only what the reader may see. The reader's blocked owners are
-- left out before anything is numbered: ranks run 1, 2, 3 … without gaps.

-- The owners the caller has blocked (empty for the publishable key). Blocks
-- are private to the blocker, so this reads them on the caller's behalf.
CREATE FUNCTION app.viewer_blocked_user_ids() RETURNS bigint[]
  LANGUAGE sql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$
    SELECT coalesce(array_agg(b.blocked_user_id), '{}'::bigint[])
      FROM public.user_blocks b
     WHERE b.blocker_id = app.uid()
  $$;
REVOKE ALL ON FUNCTION app.viewer_blocked_user_ids() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.viewer_blocked_user_ids() TO anon, app_user;

-- Text of a stored value when it holds more than blanks, else null.
CREATE FUNCTION app.filled(value text) RETURNS text
  LANGUAGE sql IMMUTABLE
  AS $$ SELECT CASE WHEN btrim(value) <> '' THEN value END $$;
REVOKE ALL ON FUNCTION app.filled(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.filled(text) TO anon, app_user;

-- One card per public doll: the doll as others see it, its owner (as the
-- embedded `users` record the app reads elsewhere), its follower count and
-- whether the caller follows it.
CREATE VIEW public.doll_catalogue_cards WITH (security_invoker = true) AS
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
WHERE d.visibility = 'public';
GRANT SELECT ON public.doll_catalogue_cards TO anon, app_user;

-- The catalogue's entries before they are ordered: which dolls, the keys of
-- both orders, and the lower-case text a search matches (the card's fields,
-- with the names the app shows for missing ones). Columns a read does not ask
-- for are not computed.
CREATE VIEW app.doll_catalogue_entries WITH (security_invoker = true) AS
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
  AND d.user_id <> ALL (CAST((SELECT app.viewer_blocked_user_ids()) AS bigint[]));
GRANT SELECT ON app.doll_catalogue_entries TO anon, app_user;

-- By affection, highest first; equal totals newest first. `rank` numbers the
-- whole catalogue, so a search keeps each doll's place. Read it ordered by
-- rank and page by `rank=gt.`: the numbering runs over the slim entries, and
-- only the cards of the page asked for are built (the fenced lateral read
-- after the ordered numbering), so a deep page costs little more than the
-- first. Leave `search_text` out of the columns asked for unless searching:
-- it is then not computed.
CREATE VIEW public.doll_catalogue_hot WITH (security_invoker = true) AS
SELECT r.rank, r.search_text, c.*
FROM (
  SELECT e.id, e.search_text,
         row_number() OVER (ORDER BY e.candies_count DESC, e.created_at DESC, e.id DESC) AS rank
  FROM app.doll_catalogue_entries AS e
  ORDER BY rank
) AS r
CROSS JOIN LATERAL (
  SELECT * FROM public.doll_catalogue_cards AS k WHERE k.id = r.id OFFSET 0
) AS c;
GRANT SELECT ON public.doll_catalogue_hot TO anon, app_user;

-- The seeds of the shuffled orders, as a keyed table so that picking one is a
-- key look-up whatever the planner guesses of the catalogue's size.
CREATE TABLE app.doll_catalogue_seeds (seed integer PRIMARY KEY);
INSERT INTO app.doll_catalogue_seeds (seed) SELECT g FROM generate_series(0, 9999) AS g;
GRANT SELECT ON app.doll_catalogue_seeds TO anon, app_user;

-- A shuffled order for each of 10,000 seeds: a screen draws a seed per load
-- and pages through that order by `rank` (`seed=eq.` picks one order; the
-- filter reaches the numbering, so only that seed's order is computed). Read
-- it ordered by rank.
CREATE VIEW public.doll_catalogue_shuffled WITH (security_invoker = true) AS
SELECT r.seed, r.rank, r.search_text, c.*
FROM (
  SELECT s.seed, e.id, e.search_text,
         row_number() OVER (PARTITION BY s.seed
                            ORDER BY md5(s.seed::text || ':' || e.id::text), e.id) AS rank
  FROM app.doll_catalogue_entries AS e
  CROSS JOIN app.doll_catalogue_seeds AS s
  ORDER BY s.seed, rank
) AS r
CROSS JOIN LATERAL (
  SELECT * FROM public.doll_catalogue_cards AS k WHERE k.id = r.id OFFSET 0
) AS c;
GRANT SELECT ON public.doll_catalogue_shuffled TO anon, app_user;

-- How many public dolls each owner shows, counted by the database.
CREATE VIEW public.user_public_doll_counts WITH (security_invoker = true) AS
SELECT d.user_id, count(*)::integer AS dolls_count
FROM public.dolls AS d
WHERE d.visibility = 'public'
GROUP BY d.user_id;
GRANT SELECT ON public.user_public_doll_counts TO anon, app_user;
