-- A posts album's count for its reader (the posts that are public or the
-- reader's own) is taken from the fields its items keep of their posts: a
-- join with the posts was planned as a scan of every post the community
-- holds for each album of a user page. The count is the same.
CREATE OR REPLACE VIEW masked.post_albums WITH (security_invoker = true) AS
SELECT
  a.id,
  a.user_id,
  a.title,
  a.description,
  a.album_type,
  a.visibility,
  a.cover_url,
  a.sort_order,
  CASE WHEN a.album_type = 'photos'
       THEN (SELECT count(*) FROM public.album_photos ph WHERE ph.album_id = a.id)
       ELSE (SELECT count(*) FROM public.post_album_items i
              WHERE i.album_id = a.id
                AND (i.post_is_public OR i.post_author_id = app.uid()))
  END::integer AS items_count,
  a.created_at,
  a.updated_at,
  a.doll_id
FROM public.post_albums AS a;
