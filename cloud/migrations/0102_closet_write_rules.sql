-- Closet writes: a new doll or item always belongs to the caller, whatever
-- `user_id` the request names, and a public doll's texts pass the content
-- check here as well as in the app, so a doll cannot be published unchecked
-- (a private doll made public included).

CREATE FUNCTION app.owner_is_caller() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
  BEGIN
    -- Server work (seeds, migrations) runs without a caller and keeps its ids.
    IF app.uid() IS NOT NULL THEN
      NEW.user_id := app.uid();
    END IF;
    RETURN NEW;
  END
  $$;

CREATE TRIGGER dolls_owner_is_caller BEFORE INSERT ON public.dolls
  FOR EACH ROW EXECUTE FUNCTION app.owner_is_caller();
CREATE TRIGGER user_items_owner_is_caller BEFORE INSERT ON public.user_items
  FOR EACH ROW EXECUTE FUNCTION app.owner_is_caller();

-- One text against the word list: null when it holds a refused word, else
-- the text with its masked words starred out. Reads the private word list,
-- hence the definer's rights; it looks at nothing else.
CREATE FUNCTION app.moderated_text(input text) RETURNS text
  LANGUAGE plpgsql STABLE SECURITY DEFINER
  SET search_path = pg_catalog, private
  AS $$
  DECLARE
    w record;
    result text := input;
    pos integer;
  BEGIN
    IF input IS NULL OR btrim(input) = '' THEN
      RETURN input;
    END IF;
    IF EXISTS (SELECT 1 FROM private.moderation_words m
                WHERE m.action = 'refuse' AND strpos(lower(input), m.word) > 0) THEN
      RETURN NULL;
    END IF;
    FOR w IN SELECT m.word FROM private.moderation_words m
              WHERE m.action = 'mask' ORDER BY length(m.word) DESC LOOP
      pos := strpos(lower(result), w.word);
      WHILE pos > 0 LOOP
        result := overlay(result PLACING repeat('*', length(w.word)) FROM pos FOR length(w.word));
        pos := strpos(lower(result), w.word);
      END LOOP;
    END LOOP;
    RETURN result;
  END
  $$;
REVOKE ALL ON FUNCTION app.moderated_text(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.moderated_text(text) TO app_user;

CREATE FUNCTION app.check_public_doll() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
  DECLARE
    checked text;
  BEGIN
    IF NEW.visibility <> 'public' THEN
      RETURN NEW;
    END IF;
    IF TG_OP = 'UPDATE' AND OLD.visibility = 'public'
       AND NEW.nickname IS NOT DISTINCT FROM OLD.nickname
       AND NEW.note IS NOT DISTINCT FROM OLD.note
       AND NEW.faceup_artist IS NOT DISTINCT FROM OLD.faceup_artist THEN
      RETURN NEW;
    END IF;
    checked := app.moderated_text(NEW.nickname);
    IF checked IS NULL AND NEW.nickname IS NOT NULL THEN
      RAISE EXCEPTION '内容未通过平台安全审核，请修改后重试' USING ERRCODE = '23514';
    END IF;
    NEW.nickname := checked;
    checked := app.moderated_text(NEW.note);
    IF checked IS NULL AND NEW.note IS NOT NULL THEN
      RAISE EXCEPTION '内容未通过平台安全审核，请修改后重试' USING ERRCODE = '23514';
    END IF;
    NEW.note := checked;
    checked := app.moderated_text(NEW.faceup_artist);
    IF checked IS NULL AND NEW.faceup_artist IS NOT NULL THEN
      RAISE EXCEPTION '内容未通过平台安全审核，请修改后重试' USING ERRCODE = '23514';
    END IF;
    NEW.faceup_artist := checked;
    RETURN NEW;
  END
  $$;

CREATE TRIGGER dolls_check_public BEFORE INSERT OR UPDATE ON public.dolls
  FOR EACH ROW EXECUTE FUNCTION app.check_public_doll();
