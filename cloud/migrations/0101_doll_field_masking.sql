-- What others see of a public doll. The owner sees every field; anyone else
-- sees a field only when the doll's `parts_info.field_visibility` opens it to
-- them: "public" to everyone, "fans" to the doll's followers, anything else
-- (or nothing stored) to the owner alone. Hidden fields read as null, or as
-- an empty list or map.
--
-- The gateway reads a table through the view of the same name in schema
-- `masked` when there is one, top-level reads and embeds alike, while keys,
-- embeds and writes still use the table. Filters and orderings therefore see
-- the masked values too, so a hidden price cannot be probed with `gt.`.

CREATE SCHEMA IF NOT EXISTS masked;
REVOKE ALL ON SCHEMA masked FROM PUBLIC;
GRANT USAGE ON SCHEMA masked TO anon, app_user;

-- Whether the caller follows the doll. Nobody can follow a doll yet; the doll
-- followers feature replaces this body with a look-up of its table.
CREATE FUNCTION app.is_doll_fan(doll bigint) RETURNS boolean
  LANGUAGE sql STABLE
  AS $$ SELECT false $$;

-- Whether the caller may see one field group of a doll.
CREATE FUNCTION app.doll_field_shown(owner bigint, doll bigint, parts jsonb, field text)
  RETURNS boolean
  LANGUAGE sql STABLE
  AS $$
    SELECT coalesce(owner = app.uid(), false)
        OR CASE coalesce(parts -> 'field_visibility' ->> field, 'private')
             WHEN 'public' THEN true
             WHEN 'fans' THEN app.uid() IS NOT NULL AND app.is_doll_fan(doll)
             ELSE false
           END
  $$;

-- The pre-order map as others may see it: only the keys a field group opens,
-- so keys added later stay the owner's until a rule here names them.
CREATE FUNCTION app.doll_preorder_shown(owner bigint, doll bigint, parts jsonb, info jsonb)
  RETURNS jsonb
  LANGUAGE sql STABLE
  AS $$
    SELECT CASE
      WHEN coalesce(owner = app.uid(), false) THEN info
      WHEN jsonb_typeof(info) IS DISTINCT FROM 'object' THEN '{}'::jsonb
      ELSE (
        SELECT coalesce(jsonb_object_agg(e.key, e.value), '{}'::jsonb)
        FROM jsonb_each(info) AS e
        WHERE (e.key IN ('deposit', 'balance', 'balance_paid', 'balance_due_at', 'deposit_paid_at',
                         'resold_price', 'resold_at')
               AND app.doll_field_shown(owner, doll, parts, 'price'))
           OR (e.key = 'expected_ship_at' AND app.doll_field_shown(owner, doll, parts, 'acquired_at'))
      )
    END
  $$;

REVOKE ALL ON FUNCTION app.is_doll_fan(bigint), app.doll_field_shown(bigint, bigint, jsonb, text),
  app.doll_preorder_shown(bigint, bigint, jsonb, jsonb) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.is_doll_fan(bigint), app.doll_field_shown(bigint, bigint, jsonb, text),
  app.doll_preorder_shown(bigint, bigint, jsonb, jsonb) TO anon, app_user;

-- Runs as the caller, so the table's row rules still decide which dolls exist.
CREATE VIEW masked.dolls WITH (security_invoker = true) AS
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
  app.doll_preorder_shown(d.user_id, d.id, d.parts_info, d.preorder_info) AS preorder_info,
  d.candies_count,
  d.created_at,
  d.updated_at
FROM public.dolls AS d;

GRANT SELECT ON masked.dolls TO anon, app_user;
