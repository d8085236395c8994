-- The owner's own closet reads every doll with its pre-order map whole. The
-- map's filter for other readers is a function with a sub-select, which the
-- planner cannot fold into the query, so calling it for each of a long
-- closet's rows cost a third of a millisecond a row on the embedded database
-- and pushed a page of 500 dolls towards the read time limit. The owner's
-- rows now take the stored map without calling it; other readers get the
-- same filtered map as before.
CREATE OR REPLACE VIEW masked.dolls WITH (security_invoker = true) AS
SELECT
  d.id,
  d.user_id,
  d.nickname,
  d.category,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'specs') THEN d.scale END AS scale,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'specs') THEN d.brand END AS brand,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'specs') THEN d.official_model END
    AS official_model,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'specs') THEN d.skin END AS skin,
  d.hair_color,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'faceup') THEN d.faceup_artist END
    AS faceup_artist,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'price') THEN d.faceup_price END
    AS faceup_price,
  d.birthday,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'acquired_at') THEN d.acquired_at END
    AS acquired_at,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'price') THEN d.acquired_price END
    AS acquired_price,
  d.status,
  d.visibility,
  d.allow_comments,
  d.avatar_url,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'gallery') THEN d.gallery_urls
       ELSE '[]'::jsonb END AS gallery_urls,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'note') THEN d.note END AS note,
  CASE WHEN app.doll_field_shown(d.user_id, d.id, d.parts_info, 'measurements') THEN d.measurements
       ELSE '{}'::jsonb END AS measurements,
  d.parts_info,
  CASE WHEN coalesce(d.user_id = app.uid(), false) THEN d.preorder_info
       ELSE app.doll_preorder_shown(d.user_id, d.id, d.parts_info, d.preorder_info) END
    AS preorder_info,
  d.candies_count,
  d.created_at,
  d.updated_at
FROM public.dolls AS d;
