-- Picture fields hold addresses of pictures stored with this cloud: its CDN
-- form or the storage gateway's public form, on one of the cloud's own
-- origins (written into private.settings as "media_origins" at start). Any
-- other text (another site, "javascript:", "data:", a device path) is
-- refused when a client writes it. Rows stored before keep their values, and
-- a client saving such a row unchanged is not refused for them.

CREATE FUNCTION app.is_own_media_address(address text) RETURNS boolean
  LANGUAGE plpgsql STABLE
  SECURITY DEFINER
  SET search_path = pg_catalog, pg_temp
  AS $$
DECLARE
  origins text;
  rest text;
  origin text;
BEGIN
  IF address IS NULL OR char_length(address) > 2048 THEN
    RETURN false;
  END IF;
  SELECT value INTO origins FROM private.settings WHERE name = 'media_origins';
  -- The cloud writes its origins before serving a request; a database used
  -- without it knows the address forms only.
  IF origins IS NULL THEN
    rest := substring(address FROM '^https?://[^/?#@ ]+(/.*)$');
  ELSE
    FOREACH origin IN ARRAY regexp_split_to_array(origins, ' ') LOOP
      IF origin <> '' AND lower(left(address, char_length(origin) + 1)) = lower(origin) || '/' THEN
        rest := substr(address, char_length(origin) + 1);
        EXIT;
      END IF;
    END LOOP;
  END IF;
  IF rest IS NULL THEN
    RETURN false;
  END IF;
  -- The object key: folders and a file name of plain characters, an
  -- optional query (the CDN's resize options) and nothing else.
  RETURN rest ~ '^/(cdn/media|v1/storages/object/public/media)/[A-Za-z0-9_-][A-Za-z0-9._-]*(/[A-Za-z0-9_-][A-Za-z0-9._-]*)*(\?[A-Za-z0-9._~%=&,/:!-]*)?$'
     AND rest !~ '/\.\.?(/|\?|$)';
END
$$;
REVOKE ALL ON FUNCTION app.is_own_media_address(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.is_own_media_address(text) TO app_user;

CREATE FUNCTION app.refuse_foreign_picture(address text) RETURNS void
  LANGUAGE plpgsql
  AS $$
BEGIN
  IF address IS NOT NULL AND address <> '' AND NOT app.is_own_media_address(address) THEN
    RAISE EXCEPTION 'a picture must be one stored with this app'
      USING ERRCODE = 'check_violation',
            DETAIL = format('Not a stored picture address: %s', left(address, 200));
  END IF;
END
$$;
REVOKE ALL ON FUNCTION app.refuse_foreign_picture(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.refuse_foreign_picture(text) TO app_user;

-- The entries of a list (a text array or a JSON array) a write adds.
CREATE FUNCTION app.added_list_entries(after_list jsonb, before_list jsonb) RETURNS SETOF jsonb
  LANGUAGE sql IMMUTABLE
  AS $$
    SELECT e FROM jsonb_array_elements(CASE WHEN jsonb_typeof(after_list) = 'array'
                                            THEN after_list ELSE '[]'::jsonb END) AS e
     WHERE before_list IS NULL OR jsonb_typeof(before_list) <> 'array'
        OR NOT (before_list @> jsonb_build_array(e))
  $$;
REVOKE ALL ON FUNCTION app.added_list_entries(jsonb, jsonb) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.added_list_entries(jsonb, jsonb) TO app_user;

-- TG_ARGV: the names of the table's picture fields, each as "column:kind"
-- with kind "one" (a text), "texts" (a text array) or "json" (a JSON list).
CREATE FUNCTION app.check_picture_fields() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
DECLARE
  spec text;
  col text;
  kind text;
  after_row jsonb := to_jsonb(NEW);
  before_row jsonb := CASE WHEN TG_OP = 'UPDATE' THEN to_jsonb(OLD) ELSE NULL END;
  entry jsonb;
BEGIN
  -- Only a client's writes; server work (seeds, the demo world) is trusted.
  IF current_user <> 'app_user' THEN
    RETURN NEW;
  END IF;
  FOREACH spec IN ARRAY TG_ARGV LOOP
    col := split_part(spec, ':', 1);
    kind := split_part(spec, ':', 2);
    IF before_row IS NOT NULL AND after_row -> col IS NOT DISTINCT FROM before_row -> col THEN
      CONTINUE;
    END IF;
    IF kind = 'one' THEN
      IF before_row IS NULL OR after_row ->> col IS DISTINCT FROM before_row ->> col THEN
        PERFORM app.refuse_foreign_picture(after_row ->> col);
      END IF;
    ELSE
      IF after_row -> col IS NOT NULL AND jsonb_typeof(after_row -> col) NOT IN ('array', 'null') THEN
        RAISE EXCEPTION 'a picture list must be a list of addresses' USING ERRCODE = 'check_violation';
      END IF;
      FOR entry IN SELECT * FROM app.added_list_entries(after_row -> col, before_row -> col) LOOP
        IF jsonb_typeof(entry) <> 'string' THEN
          RAISE EXCEPTION 'a picture list must be a list of addresses' USING ERRCODE = 'check_violation';
        END IF;
        PERFORM app.refuse_foreign_picture(entry #>> '{}');
      END LOOP;
    END IF;
  END LOOP;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.check_picture_fields() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.check_picture_fields() TO app_user;

CREATE TRIGGER posts_picture_fields BEFORE INSERT OR UPDATE OF photos ON public.posts
  FOR EACH ROW EXECUTE FUNCTION app.check_picture_fields('photos:texts');
CREATE TRIGGER dolls_picture_fields BEFORE INSERT OR UPDATE OF avatar_url, gallery_urls ON public.dolls
  FOR EACH ROW EXECUTE FUNCTION app.check_picture_fields('avatar_url:one', 'gallery_urls:json');
CREATE TRIGGER user_items_picture_fields BEFORE INSERT OR UPDATE OF photo_url, gallery_urls ON public.user_items
  FOR EACH ROW EXECUTE FUNCTION app.check_picture_fields('photo_url:one', 'gallery_urls:json');
CREATE TRIGGER post_comments_picture_fields BEFORE INSERT OR UPDATE OF images ON public.post_comments
  FOR EACH ROW EXECUTE FUNCTION app.check_picture_fields('images:texts');
CREATE TRIGGER post_albums_picture_fields BEFORE INSERT OR UPDATE OF cover_url ON public.post_albums
  FOR EACH ROW EXECUTE FUNCTION app.check_picture_fields('cover_url:one');
