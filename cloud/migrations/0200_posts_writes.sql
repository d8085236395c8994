-- Posts as their authors write them: the remaining columns, the content check
-- run on every client write, server-side timestamps, and the author-only
-- write rules. Counters are kept by the relation tables' triggers.

ALTER TABLE public.posts
  ALTER COLUMN author_id SET DEFAULT app.uid(),
  ADD COLUMN submitter_user_id bigint,
  ADD COLUMN location text,
  ADD COLUMN treehole_category text,
  ADD COLUMN comments_count integer NOT NULL DEFAULT 0,
  ADD COLUMN likes_count integer NOT NULL DEFAULT 0,
  ADD COLUMN bookmarks_count integer NOT NULL DEFAULT 0,
  ADD CONSTRAINT posts_submitter_user_id_fkey FOREIGN KEY (submitter_user_id)
    REFERENCES public.users (id) ON DELETE SET NULL,
  ADD CONSTRAINT posts_visibility_check
    CHECK (visibility IN ('public', 'followers', 'mutual', 'private', 'friends')),
  ADD CONSTRAINT posts_treehole_category_check
    CHECK (treehole_category IS NULL OR treehole_category IN ('chat', 'avoid', 'praise', 'ask')),
  ADD CONSTRAINT posts_counts_check
    CHECK (comments_count >= 0 AND likes_count >= 0 AND bookmarks_count >= 0);

-- The feed reads the newest posts first, ties by id.
CREATE INDEX posts_created_at_idx ON public.posts (created_at DESC, id DESC);

-- The content check's word list applied to one text: a "refuse" word turns
-- the write away, "mask" words become asterisks. Null stays null.
CREATE FUNCTION app.checked_ugc_text(input text) RETURNS text
  LANGUAGE plpgsql STABLE SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$
DECLARE
  result text := input;
  w record;
  at integer;
  found integer;
BEGIN
  IF input IS NULL OR input = '' THEN
    RETURN input;
  END IF;
  IF EXISTS (SELECT 1 FROM private.moderation_words m
              WHERE m.action = 'refuse' AND strpos(lower(input), m.word) > 0) THEN
    RAISE EXCEPTION '内容含有违规词汇，请修改后重试' USING ERRCODE = 'check_violation';
  END IF;
  FOR w IN SELECT m.word FROM private.moderation_words m WHERE m.action = 'mask'
           ORDER BY char_length(m.word) DESC LOOP
    at := 1;
    LOOP
      found := strpos(substr(lower(result), at), w.word);
      EXIT WHEN found = 0;
      at := at + found - 1;
      result := overlay(result PLACING repeat('*', char_length(w.word)) FROM at FOR char_length(w.word));
      at := at + char_length(w.word);
    END LOOP;
  END LOOP;
  RETURN result;
END
$$;
REVOKE ALL ON FUNCTION app.checked_ugc_text(text) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.checked_ugc_text(text) TO app_user;

-- Client writes: the server's clock dates the post (a device clock can be
-- wrong or forged), and the texts pass the content check whether or not the
-- app ran it first. Server work (seeds, counters, the treehole) is left alone.
CREATE FUNCTION app.posts_client_write() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  IF current_user <> 'app_user' THEN
    RETURN NEW;
  END IF;
  IF TG_OP = 'INSERT' THEN
    NEW.created_at := app.now();
  END IF;
  NEW.updated_at := app.now();
  NEW.title := app.checked_ugc_text(NEW.title);
  NEW.content := app.checked_ugc_text(NEW.content);
  NEW.location := app.checked_ugc_text(NEW.location);
  RETURN NEW;
END
$$;

CREATE TRIGGER posts_client_write
  BEFORE INSERT OR UPDATE OF title, content, location, photos, visibility, doll_id, updated_at
  ON public.posts
  FOR EACH ROW EXECUTE FUNCTION app.posts_client_write();

-- A post shows only a doll of its own author.
CREATE FUNCTION app.is_own_doll(doll bigint) RETURNS boolean
  LANGUAGE sql STABLE
  AS $$ SELECT doll IS NULL OR EXISTS (SELECT 1 FROM public.dolls d WHERE d.id = doll AND d.user_id = app.uid()) $$;
REVOKE ALL ON FUNCTION app.is_own_doll(bigint) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.is_own_doll(bigint) TO app_user;

CREATE POLICY posts_insert ON public.posts FOR INSERT TO app_user
  WITH CHECK (author_id = app.uid() AND app.is_own_doll(doll_id));
CREATE POLICY posts_update ON public.posts FOR UPDATE TO app_user
  USING (author_id = app.uid())
  WITH CHECK (author_id = app.uid() AND app.is_own_doll(doll_id));
CREATE POLICY posts_delete ON public.posts FOR DELETE TO app_user
  USING (author_id = app.uid());

GRANT INSERT (author_id, doll_id, title, content, photos, location, visibility, created_at, updated_at)
  ON public.posts TO app_user;
GRANT UPDATE (doll_id, title, content, photos, location, visibility, updated_at)
  ON public.posts TO app_user;
GRANT DELETE ON public.posts TO app_user;
