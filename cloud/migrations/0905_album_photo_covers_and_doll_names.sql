-- The photo a photos album shows as its automatic cover: the first in the
-- album's own order (sort order, then the newest filed, then the order of
-- filing), one row per album, found through the album's index however many
-- photos it holds. Read it with `album_id=in.(…)`. The row rules of albums and
-- photos apply inside, so a private album's cover is its owner's alone.
CREATE VIEW public.album_photo_covers WITH (security_invoker = true) AS
SELECT a.id AS album_id, c.url, c.thumb_url
FROM public.post_albums AS a
CROSS JOIN LATERAL (
  SELECT ph.url, ph.thumb_url
  FROM public.album_photos AS ph
  WHERE ph.album_id = a.id
  ORDER BY ph.sort_order, ph.created_at DESC, ph.id_num
  LIMIT 1
) AS c;
GRANT SELECT ON public.album_photo_covers TO anon, app_user;

-- A doll known to a link by its name alone is looked up among the public
-- dolls by that name, newest first (through `doll_catalogue_newest`).
CREATE INDEX dolls_public_nickname_idx ON public.dolls (nickname, created_at DESC, id DESC)
  WHERE visibility = 'public';
