-- An album's items in its full order, filing order included. Walked in this
-- index, the first item that counts ends a read, where a sort would take
-- every item of the album first. It serves the album's pages in the same
-- order, and so replaces the index without the last key.
CREATE INDEX post_album_items_album_order_idx
  ON public.post_album_items (album_id, sort_order, added_at DESC, id);
DROP INDEX public.post_album_items_album_id_idx;

-- The photo a posts album shows as its automatic cover: the first photo of
-- the first post in the album's order (sort order, then the newest filed,
-- then the order of filing) that the reader may count, one row per album,
-- found through the index above however many items the album holds. A post
-- counts when it is public or the reader's own (an album is a public
-- showcase, so a post for followers or friends stays out of it even for a
-- reader who could open it elsewhere) and its first photo is not blank.
-- Read it with `album_id=in.(…)`. The row rules of albums, items and posts
-- apply inside, so each reader gets the cover chosen for their own eyes.
CREATE VIEW public.album_post_covers WITH (security_invoker = true) AS
SELECT a.id AS album_id, c.photo, c.author_id, c.visibility
FROM public.post_albums AS a
CROSS JOIN LATERAL (
  SELECT p.photos[1] AS photo, p.author_id, p.visibility
  FROM public.post_album_items AS i
  JOIN public.posts AS p ON p.id = i.post_id
  WHERE i.album_id = a.id
    AND (p.visibility = 'public' OR p.author_id = app.uid())
    AND btrim(coalesce(p.photos[1], '')) <> ''
  ORDER BY i.sort_order, i.added_at DESC, i.id
  LIMIT 1
) AS c
WHERE a.album_type = 'posts';
GRANT SELECT ON public.album_post_covers TO anon, app_user;
