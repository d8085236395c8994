-- What anyone may know of an album they cannot open: that it exists, whose it
-- is, its title, kind and visibility, so a link to a private album can say it
-- is private instead of gone. Its description, cover, items and photos stay
-- behind the albums rule. The view reads with its owner's rights on purpose.
CREATE VIEW public.album_headers AS
SELECT a.id, a.user_id, a.title, a.album_type, a.visibility
FROM public.post_albums AS a;
GRANT SELECT ON public.album_headers TO anon, app_user;
