-- A posts album's automatic cover is the first post in the album's order
-- that is public or the reader's own and whose first photo is not blank. Read
-- by walking the album's items, an album holding thousands of posts the
-- reader may not count ahead of its first public one made every cover read
-- of the user page walk them all. Each item now keeps what that choice needs
-- of its post (its author, whether it is public, whether its first photo is
-- filled), kept up by the database as posts change, so the first public
-- candidate and the reader's own first candidate are each the first entry of
-- an index, whatever else the album holds.

ALTER TABLE public.post_album_items
  ADD COLUMN post_author_id bigint,
  ADD COLUMN post_is_public boolean NOT NULL DEFAULT false,
  ADD COLUMN post_has_photo boolean NOT NULL DEFAULT false;

CREATE FUNCTION app.post_album_items_cover_fields() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$
BEGIN
  SELECT p.author_id, p.visibility = 'public', btrim(coalesce(p.photos[1], '')) <> ''
    INTO NEW.post_author_id, NEW.post_is_public, NEW.post_has_photo
    FROM public.posts p WHERE p.id = NEW.post_id;
  NEW.post_is_public := coalesce(NEW.post_is_public, false);
  NEW.post_has_photo := coalesce(NEW.post_has_photo, false);
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.post_album_items_cover_fields() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.post_album_items_cover_fields() TO app_user;
CREATE TRIGGER post_album_items_cover_fields BEFORE INSERT OR UPDATE OF post_id ON public.post_album_items
  FOR EACH ROW EXECUTE FUNCTION app.post_album_items_cover_fields();

-- A post that changes its visibility or its photos moves with it in every
-- album holding it.
CREATE FUNCTION app.posts_album_cover_fields() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$
DECLARE
  is_public boolean := NEW.visibility = 'public';
  has_photo boolean := btrim(coalesce(NEW.photos[1], '')) <> '';
BEGIN
  UPDATE public.post_album_items i
     SET post_author_id = NEW.author_id, post_is_public = is_public, post_has_photo = has_photo
   WHERE i.post_id = NEW.id
     AND (i.post_author_id IS DISTINCT FROM NEW.author_id
          OR i.post_is_public <> is_public OR i.post_has_photo <> has_photo);
  RETURN NULL;
END
$$;
REVOKE ALL ON FUNCTION app.posts_album_cover_fields() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.posts_album_cover_fields() TO app_user;
CREATE TRIGGER posts_album_cover_fields AFTER UPDATE OF visibility, photos, author_id ON public.posts
  FOR EACH ROW EXECUTE FUNCTION app.posts_album_cover_fields();

UPDATE public.post_album_items i
   SET post_author_id = p.author_id,
       post_is_public = p.visibility = 'public',
       post_has_photo = btrim(coalesce(p.photos[1], '')) <> ''
  FROM public.posts p
 WHERE p.id = i.post_id;

-- The album's order, among the items any reader counts, and among each
-- author's own.
CREATE INDEX post_album_items_public_cover_idx
  ON public.post_album_items (album_id, sort_order, added_at DESC, id)
  WHERE post_is_public AND post_has_photo;
CREATE INDEX post_album_items_author_cover_idx
  ON public.post_album_items (album_id, post_author_id, sort_order, added_at DESC, id)
  WHERE post_has_photo;

-- The same choice as before, made of the two first candidates: the earlier
-- of them in the album's order. The post's own fields are checked again, and
-- the row rules of albums, items and posts still apply inside.
CREATE OR REPLACE VIEW public.album_post_covers WITH (security_invoker = true) AS
SELECT a.id AS album_id, c.photo, c.author_id, c.visibility
FROM public.post_albums AS a
CROSS JOIN LATERAL (
  SELECT p.photos[1] AS photo, p.author_id, p.visibility
  FROM (
    (SELECT i.post_id, i.sort_order, i.added_at, i.id
       FROM public.post_album_items AS i
      WHERE i.album_id = a.id AND i.post_is_public AND i.post_has_photo
      ORDER BY i.sort_order, i.added_at DESC, i.id
      LIMIT 1)
    UNION ALL
    (SELECT i.post_id, i.sort_order, i.added_at, i.id
       FROM public.post_album_items AS i
      WHERE i.album_id = a.id AND i.post_author_id = app.uid() AND i.post_has_photo
      ORDER BY i.sort_order, i.added_at DESC, i.id
      LIMIT 1)
  ) AS first
  JOIN public.posts AS p ON p.id = first.post_id
  WHERE (p.visibility = 'public' OR p.author_id = app.uid())
    AND btrim(coalesce(p.photos[1], '')) <> ''
  ORDER BY first.sort_order, first.added_at DESC, first.id
  LIMIT 1
) AS c
WHERE a.album_type = 'posts';
