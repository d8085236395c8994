-- Rows that are readable where their post, comment, album, doll or drop is
-- (comments, comment likes, album items and photos, doll messages and
-- followers, drop comments and votes) ask about their own parent row. Written
-- as an EXISTS over the parent table, the planner turned such a rule into one
-- hashed list of every parent the caller may see, built on each read, so a
-- post page's first comments cost more the more posts the community holds.
-- A scalar look-up of the row's parent cannot be turned into a join: it
-- probes the parent's key once per row read, and costs a third of a call to
-- a function doing the same, which counts over one parent's rows feel. The
-- rules are the same: a missing or unreadable parent gives null, which
-- reads as false, and the parent's own rules apply inside each look-up.

DROP POLICY post_comments_read ON public.post_comments;
CREATE POLICY post_comments_read ON public.post_comments FOR SELECT TO anon, app_user
  USING ((SELECT true FROM public.posts p WHERE p.id = post_id));

DROP POLICY post_comment_likes_read ON public.post_comment_likes;
CREATE POLICY post_comment_likes_read ON public.post_comment_likes FOR SELECT TO anon, app_user
  USING ((SELECT true FROM public.post_comments c WHERE c.id = comment_id));

DROP POLICY post_album_items_read ON public.post_album_items;
CREATE POLICY post_album_items_read ON public.post_album_items FOR SELECT TO anon, app_user
  USING ((SELECT true FROM public.post_albums a WHERE a.id = album_id)
         AND (SELECT true FROM public.posts p WHERE p.id = post_id));

DROP POLICY album_photos_read ON public.album_photos;
CREATE POLICY album_photos_read ON public.album_photos FOR SELECT TO anon, app_user
  USING ((SELECT true FROM public.post_albums a WHERE a.id = album_id));

-- A writer's own messages first: that test needs no look-up.
DROP POLICY doll_comments_read ON public.doll_comments;
CREATE POLICY doll_comments_read ON public.doll_comments FOR SELECT TO anon, app_user
  USING (user_id = app.uid() OR (SELECT true FROM public.dolls d WHERE d.id = doll_id));

DROP POLICY doll_followers_read ON public.doll_followers;
CREATE POLICY doll_followers_read ON public.doll_followers FOR SELECT TO anon, app_user
  USING ((SELECT true FROM public.dolls d WHERE d.id = doll_id));

DROP POLICY kaicang_comments_read ON public.kaicang_comments;
CREATE POLICY kaicang_comments_read ON public.kaicang_comments FOR SELECT TO anon, app_user
  USING ((SELECT true FROM public.kaicang_drops d WHERE d.id = drop_id));

DROP POLICY kaicang_votes_read ON public.kaicang_votes;
CREATE POLICY kaicang_votes_read ON public.kaicang_votes FOR SELECT TO anon, app_user
  USING ((SELECT true FROM public.kaicang_drops d WHERE d.id = drop_id));
