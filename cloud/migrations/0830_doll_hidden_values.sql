-- A visitor who does not follow a doll sees a prompt to follow in place of a
-- fans-only field, but only where the doll has something there: a prompt for
-- a face-up artist or a note the owner never entered promises nothing. The
-- masked read says, for each fans-only field group it hides from the caller,
-- whether that group holds a value, never the value itself. Groups shown to
-- the caller, and groups kept to the owner alone, are left out, so nobody
-- learns more about a private field than before.
--
-- The gateway takes a table's columns from the table and their values from
-- its masking view, so the table carries the column too; there it is always
-- empty and nobody can write it.
ALTER TABLE public.dolls
  ADD COLUMN hidden_with_value jsonb GENERATED ALWAYS AS ('{}'::jsonb) STORED;

CREATE FUNCTION app.doll_hidden_with_value(d public.dolls) RETURNS jsonb
  LANGUAGE sql STABLE
  AS $$
    SELECT coalesce(jsonb_object_agg(g.field, g.filled), '{}'::jsonb)
    FROM (VALUES
      ('specs', coalesce(nullif(btrim(d.scale), ''), nullif(btrim(d.brand), ''),
                         nullif(btrim(d.official_model), ''), nullif(btrim(d.skin), '')) IS NOT NULL),
      ('faceup', nullif(btrim(d.faceup_artist), '') IS NOT NULL),
      ('note', nullif(btrim(d.note), '') IS NOT NULL),
      ('measurements', jsonb_typeof(d.measurements) = 'object' AND d.measurements <> '{}'::jsonb)
    ) AS g(field, filled)
    WHERE coalesce(d.parts_info -> 'field_visibility' ->> g.field, 'private') = 'fans'
      AND NOT app.doll_field_shown(d.user_id, d.id, d.parts_info, g.field)
  $$;

REVOKE ALL ON FUNCTION app.doll_hidden_with_value(public.dolls) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.doll_hidden_with_value(public.dolls) TO anon, app_user;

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
  d.updated_at,
  app.doll_hidden_with_value(d) AS hidden_with_value
FROM public.dolls AS d;
