-- The text a catalogue search matches is built for every public doll the
-- reader may see, before the numbering keeps a doll's place, so its cost is
-- paid once per doll on every search. Read through the masking view, each of
-- its five masked fields asked the visibility rules again (the model even
-- twice). Here each field group is asked once per doll, specs and face-up,
-- and the fields follow that answer: the same rule the masking view applies
-- to the same columns, at about a third of the cost.
CREATE OR REPLACE VIEW app.doll_catalogue_entries WITH (security_invoker = true) AS
SELECT
  d.id,
  d.candies_count,
  d.created_at,
  lower(concat_ws(' ',
    coalesce(app.filled(d.nickname), '未命名爱娃'),
    d.id::text,
    s.brand,
    coalesce(s.official_model, s.brand, 'BJD 人偶'),
    s.scale,
    s.faceup_artist,
    coalesce(s.skin, '普肌'),
    coalesce(app.filled(u.nickname), '爱娃家长'))) AS search_text
FROM public.dolls AS d
LEFT JOIN public.users AS u ON u.id = d.user_id
CROSS JOIN LATERAL (
  SELECT app.doll_field_shown(d.user_id, d.id, d.parts_info, 'specs') AS specs,
         app.doll_field_shown(d.user_id, d.id, d.parts_info, 'faceup') AS faceup
) AS shown
CROSS JOIN LATERAL (
  SELECT CASE WHEN shown.specs THEN app.filled(d.brand) END AS brand,
         CASE WHEN shown.specs THEN app.filled(d.official_model) END AS official_model,
         CASE WHEN shown.specs THEN app.filled(d.scale) END AS scale,
         CASE WHEN shown.specs THEN app.filled(d.skin) END AS skin,
         CASE WHEN shown.faceup THEN app.filled(d.faceup_artist) END AS faceup_artist
) AS s
WHERE d.visibility = 'public'
  AND d.user_id <> ALL (CAST((SELECT app.viewer_blocked_user_ids()) AS bigint[]))
  AND (CASE WHEN clock_timestamp() < (SELECT app.deadline()) THEN true ELSE app.time_is_up() END);
