-- An album is a showcase on its owner's page: to anyone but a post's own
-- author it shows only public posts, so followers and friends do not find
-- their followers-only posts there either, though they may open them
-- elsewhere. The count a reader gets counts the same posts the album page
-- shows them. Photos albums count as before.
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
               JOIN public.posts p ON p.id = i.post_id
              WHERE i.album_id = a.id
                AND (p.visibility = 'public' OR p.author_id = app.uid()))
  END::integer AS items_count,
  a.created_at,
  a.updated_at,
  a.doll_id
FROM public.post_albums AS a;
