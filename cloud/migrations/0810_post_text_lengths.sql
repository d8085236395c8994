-- Posts and comments hold what the app lets a user type: a title of 60
-- characters, a text of 2,000 and a comment of 500. Checked by triggers on
-- the texts a write brings, for clients and server work alike, rather than by
-- table constraints: a row stored before keeps working (its likes, comments
-- and other counters still update it) and is refused only when a write
-- changes its text.

CREATE FUNCTION app.posts_text_lengths() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  IF (TG_OP = 'INSERT' OR NEW.title IS DISTINCT FROM OLD.title)
     AND char_length(coalesce(NEW.title, '')) > 60 THEN
    RAISE EXCEPTION 'a post title holds at most 60 characters' USING ERRCODE = 'check_violation';
  END IF;
  IF (TG_OP = 'INSERT' OR NEW.content IS DISTINCT FROM OLD.content)
     AND char_length(coalesce(NEW.content, '')) > 2000 THEN
    RAISE EXCEPTION 'a post text holds at most 2000 characters' USING ERRCODE = 'check_violation';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.posts_text_lengths() FROM PUBLIC;
CREATE TRIGGER posts_text_lengths BEFORE INSERT OR UPDATE OF title, content ON public.posts
  FOR EACH ROW EXECUTE FUNCTION app.posts_text_lengths();

CREATE FUNCTION app.post_comments_text_length() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  IF (TG_OP = 'INSERT' OR NEW.content IS DISTINCT FROM OLD.content)
     AND char_length(coalesce(NEW.content, '')) > 500 THEN
    RAISE EXCEPTION 'a comment holds at most 500 characters' USING ERRCODE = 'check_violation';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.post_comments_text_length() FROM PUBLIC;
CREATE TRIGGER post_comments_text_length BEFORE INSERT OR UPDATE OF content ON public.post_comments
  FOR EACH ROW EXECUTE FUNCTION app.post_comments_text_length();
