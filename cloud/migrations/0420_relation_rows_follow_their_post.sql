-- Rows that relate to a post (likes, bookmarks, album items, topic links,
-- comment likes) or to a doll (followers) are readable only where that post
-- or doll is: who liked a private post is as private as the post. The rules
-- of posts, comments and dolls apply inside each check.

DROP POLICY post_likes_read ON public.post_likes;
CREATE POLICY post_likes_read ON public.post_likes FOR SELECT TO anon, app_user
  USING (EXISTS (SELECT 1 FROM public.posts p WHERE p.id = post_id));

DROP POLICY post_bookmarks_read ON public.post_bookmarks;
CREATE POLICY post_bookmarks_read ON public.post_bookmarks FOR SELECT TO anon, app_user
  USING (EXISTS (SELECT 1 FROM public.posts p WHERE p.id = post_id));

DROP POLICY post_album_items_read ON public.post_album_items;
CREATE POLICY post_album_items_read ON public.post_album_items FOR SELECT TO anon, app_user
  USING (EXISTS (SELECT 1 FROM public.post_albums a WHERE a.id = album_id)
         AND EXISTS (SELECT 1 FROM public.posts p WHERE p.id = post_id));

DROP POLICY post_topics_read ON public.post_topics;
CREATE POLICY post_topics_read ON public.post_topics FOR SELECT TO anon, app_user
  USING (EXISTS (SELECT 1 FROM public.posts p WHERE p.id = post_id));

DROP POLICY post_comment_likes_read ON public.post_comment_likes;
CREATE POLICY post_comment_likes_read ON public.post_comment_likes FOR SELECT TO anon, app_user
  USING (EXISTS (SELECT 1 FROM public.post_comments c WHERE c.id = comment_id));

DROP POLICY doll_followers_read ON public.doll_followers;
CREATE POLICY doll_followers_read ON public.doll_followers FOR SELECT TO anon, app_user
  USING (EXISTS (SELECT 1 FROM public.dolls d WHERE d.id = doll_id));

-- A topic's `posts_count` is read by everyone, so it counts public posts
-- only: a link counts while its post is public, and a post that turns public
-- or stops being public moves the counts of its topics.
CREATE OR REPLACE FUNCTION app.post_topics_count() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE public.topics SET posts_count = posts_count + 1
     WHERE id = NEW.topic_id
       AND EXISTS (SELECT 1 FROM public.posts p WHERE p.id = NEW.post_id AND p.visibility = 'public');
  ELSE
    -- A link removed with its post finds no post here: the post's own delete
    -- trigger has already taken it off the count.
    UPDATE public.topics SET posts_count = greatest(posts_count - 1, 0)
     WHERE id = OLD.topic_id
       AND EXISTS (SELECT 1 FROM public.posts p WHERE p.id = OLD.post_id AND p.visibility = 'public');
  END IF;
  RETURN NULL;
END
$$;

CREATE FUNCTION app.posts_topic_counts() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$
DECLARE
  delta integer := 0;
  post bigint;
BEGIN
  IF TG_OP = 'DELETE' THEN
    post := OLD.id;
    IF OLD.visibility = 'public' THEN delta := -1; END IF;
  ELSE
    post := NEW.id;
    IF OLD.visibility = 'public' AND NEW.visibility <> 'public' THEN delta := -1; END IF;
    IF OLD.visibility <> 'public' AND NEW.visibility = 'public' THEN delta := 1; END IF;
  END IF;
  IF delta <> 0 THEN
    UPDATE public.topics t SET posts_count = greatest(t.posts_count + delta, 0)
      FROM public.post_topics l
     WHERE l.post_id = post AND l.topic_id = t.id;
  END IF;
  IF TG_OP = 'DELETE' THEN RETURN OLD; END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.posts_topic_counts() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.posts_topic_counts() TO app_user;

-- Before the delete, while the post's links still exist.
CREATE TRIGGER posts_topic_counts_delete BEFORE DELETE ON public.posts
  FOR EACH ROW EXECUTE FUNCTION app.posts_topic_counts();
CREATE TRIGGER posts_topic_counts_visibility AFTER UPDATE OF visibility ON public.posts
  FOR EACH ROW EXECUTE FUNCTION app.posts_topic_counts();

UPDATE public.topics t
   SET posts_count = (SELECT count(*) FROM public.post_topics l
                        JOIN public.posts p ON p.id = l.post_id
                       WHERE l.topic_id = t.id AND p.visibility = 'public');
