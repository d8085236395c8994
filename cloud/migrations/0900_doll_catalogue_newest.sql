-- The newest public dolls as catalogue cards, for a strip that shows a few of
-- them: read it ordered by `created_at.desc,id.desc` with a small limit. The
-- reader's blocked owners are left out before the limit, so a window is never
-- shortened by dolls the reader may not see.
--
-- Only the slim entries (id, time and name) are ordered, and the order and a
-- name filter asked for are on their columns, so the read stops after the
-- window's rows; a look-up by name (`nickname=eq.`, limit 1) takes the public
-- name index. Each card is
-- built in a fenced lateral read, one doll at a time: the masked fields, the
-- owner, the follower count and the caller's follow mark are worked out for
-- the window's rows only, however large the community.
CREATE VIEW public.doll_catalogue_newest WITH (security_invoker = true) AS
SELECT
  r.id,
  r.created_at,
  r.nickname,
  c.user_id,
  c.scale,
  c.brand,
  c.official_model,
  c.skin,
  c.faceup_artist,
  c.faceup_price,
  c.acquired_at,
  c.acquired_price,
  c.status,
  c.visibility,
  c.allow_comments,
  c.avatar_url,
  c.gallery_urls,
  c.note,
  c.measurements,
  c.parts_info,
  c.preorder_info,
  c.candies_count,
  c.hidden_with_value,
  c.users,
  c.fans_count,
  c.followed
FROM (
  SELECT d.id, d.created_at, d.nickname
  FROM public.dolls AS d
  WHERE d.visibility = 'public'
    AND d.user_id <> ALL (CAST((SELECT app.viewer_blocked_user_ids()) AS bigint[]))
  ORDER BY d.created_at DESC, d.id DESC
) AS r
CROSS JOIN LATERAL (
  SELECT * FROM public.doll_catalogue_cards AS k WHERE k.id = r.id OFFSET 0
) AS c;
GRANT SELECT ON public.doll_catalogue_newest TO anon, app_user;
