-- References a client names must be its own to name, and must not tell it
-- whether someone else's row exists.

-- A piece names a set of the same owner. Another user's item answers what an
-- item that does not exist answers.
CREATE FUNCTION app.user_items_own_parent() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  -- Runs as the caller: the items rule lets it find only its own items.
  IF app.uid() IS NOT NULL AND NEW.parent_id IS NOT NULL
     AND (TG_OP = 'INSERT' OR NEW.parent_id IS DISTINCT FROM OLD.parent_id)
     AND NOT EXISTS (SELECT 1 FROM public.user_items i
                      WHERE i.id = NEW.parent_id AND i.user_id = app.uid()) THEN
    RAISE EXCEPTION 'insert or update on table "user_items" violates foreign key constraint "user_items_parent_id_fkey"'
      USING ERRCODE = '23503',
            DETAIL = format('Key (parent_id)=(%s) is not present in table "user_items".', NEW.parent_id),
            CONSTRAINT = 'user_items_parent_id_fkey';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.user_items_own_parent() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.user_items_own_parent() TO app_user;

CREATE TRIGGER user_items_own_parent BEFORE INSERT OR UPDATE OF parent_id ON public.user_items
  FOR EACH ROW EXECUTE FUNCTION app.user_items_own_parent();

-- A comment names the user it answers only through the comment it answers
-- (which then settles the user); a bare user id would notify anyone.
CREATE FUNCTION app.post_comments_reply_needs_comment() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  IF app.uid() IS NOT NULL AND NEW.reply_to_user_id IS NOT NULL AND NEW.reply_to_comment_id IS NULL THEN
    RAISE EXCEPTION 'a reply names the comment it answers' USING ERRCODE = 'check_violation';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.post_comments_reply_needs_comment() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.post_comments_reply_needs_comment() TO app_user;

-- Before post_comments_client_write, which fills the user in from the comment.
CREATE TRIGGER post_comments_a_reply_needs_comment BEFORE INSERT ON public.post_comments
  FOR EACH ROW EXECUTE FUNCTION app.post_comments_reply_needs_comment();

-- A topic's key is its name in lower case, whatever key the client sends, so
-- two topics never differ in letter case only.
CREATE OR REPLACE FUNCTION app.topics_client_write() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$
BEGIN
  IF app.uid() IS NULL THEN
    IF NEW.normalized_name IS NULL OR NEW.normalized_name = '' THEN
      NEW.normalized_name := lower(NEW.name);
    ELSE
      NEW.normalized_name := lower(NEW.normalized_name);
    END IF;
    RETURN NEW;
  END IF;
  NEW.name := app.normalize_topic_name(NEW.name);
  IF NEW.name = '' THEN
    RAISE EXCEPTION 'a topic needs a name' USING ERRCODE = 'check_violation';
  END IF;
  -- Masked words would make public topics of hidden words: any listed word refuses.
  IF EXISTS (SELECT 1 FROM private.moderation_words m WHERE strpos(lower(NEW.name), m.word) > 0) THEN
    RAISE EXCEPTION '内容含有违规词汇，请修改后重试' USING ERRCODE = 'check_violation';
  END IF;
  NEW.normalized_name := lower(NEW.name);
  NEW.created_by := app.uid();
  NEW.created_at := app.now();
  NEW.posts_count := 0;
  NEW.is_featured := false;
  RETURN NEW;
END
$$;

-- Topics stored under a key of other letter case: one whose proper key is
-- free takes it; one whose proper key another topic holds joins that topic
-- (its links move over) and goes.
UPDATE public.topics t SET normalized_name = lower(t.name)
 WHERE t.normalized_name <> lower(t.name)
   AND NOT EXISTS (SELECT 1 FROM public.topics o WHERE o.normalized_name = lower(t.name))
   AND t.id = (SELECT min(d.id) FROM public.topics d WHERE lower(d.name) = lower(t.name)
                AND d.normalized_name <> lower(d.name));
INSERT INTO public.post_topics (post_id, topic_id, created_at)
SELECT l.post_id, keep.id, l.created_at
  FROM public.topics t
  JOIN public.topics keep ON keep.normalized_name = lower(t.name) AND keep.id <> t.id
  JOIN public.post_topics l ON l.topic_id = t.id
 WHERE t.normalized_name <> lower(t.name)
ON CONFLICT (post_id, topic_id) DO NOTHING;
DELETE FROM public.topics t
 WHERE t.normalized_name <> lower(t.name)
   AND EXISTS (SELECT 1 FROM public.topics keep
                WHERE keep.normalized_name = lower(t.name) AND keep.id <> t.id);
UPDATE public.topics t
   SET posts_count = (SELECT count(*) FROM public.post_topics l
                        JOIN public.posts p ON p.id = l.post_id
                       WHERE l.topic_id = t.id AND p.visibility = 'public');
