-- A post is hidden only by someone who can see it. A post the caller may not
-- see answers exactly what a post that does not exist answers, so a hide
-- cannot be used to learn which ids exist.
CREATE FUNCTION app.hidden_posts_visible() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  -- Runs as the caller: the posts rule decides what this finds.
  IF app.uid() IS NOT NULL AND NOT EXISTS (SELECT 1 FROM public.posts WHERE id = NEW.post_id) THEN
    RAISE EXCEPTION 'insert or update on table "hidden_posts" violates foreign key constraint "hidden_posts_post_id_fkey"'
      USING ERRCODE = '23503',
            DETAIL = format('Key (post_id)=(%s) is not present in table "posts".', NEW.post_id),
            CONSTRAINT = 'hidden_posts_post_id_fkey';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.hidden_posts_visible() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.hidden_posts_visible() TO app_user;

CREATE TRIGGER hidden_posts_visible
  BEFORE INSERT ON public.hidden_posts
  FOR EACH ROW EXECUTE FUNCTION app.hidden_posts_visible();

-- Server settings the database's own rules read (written by the cloud at start).
CREATE TABLE private.settings (
  name text PRIMARY KEY,
  value text NOT NULL
);
REVOKE ALL ON private.settings FROM PUBLIC;

-- Reports: texts of a sane length, and so many per reporter an hour.
ALTER TABLE public.ugc_reports
  ADD CONSTRAINT ugc_reports_reason_detail_length CHECK (char_length(reason_detail) <= 2000) NOT VALID,
  ADD CONSTRAINT ugc_reports_snapshot_size CHECK (octet_length(snapshot::text) <= 65536) NOT VALID,
  ADD CONSTRAINT ugc_reports_target_id_length CHECK (char_length(target_id) <= 200) NOT VALID,
  ADD CONSTRAINT ugc_reports_reason_code_length CHECK (char_length(reason_code) <= 100) NOT VALID;

CREATE FUNCTION app.ugc_reports_allowance() RETURNS trigger
  LANGUAGE plpgsql
  SECURITY DEFINER
  SET search_path = pg_catalog, pg_temp
  AS $$
DECLARE
  allowed integer;
  filed integer;
BEGIN
  SELECT value::integer INTO allowed FROM private.settings WHERE name = 'reports_per_hour';
  allowed := coalesce(allowed, 60);
  -- One reporter's reports are counted one at a time.
  PERFORM pg_advisory_xact_lock(hashtext('ugc_reports:' || NEW.reporter_id));
  SELECT count(*) INTO filed FROM public.ugc_reports
   WHERE reporter_id = NEW.reporter_id AND created_at > app.now() - interval '1 hour';
  IF filed >= allowed THEN
    RAISE EXCEPTION 'too many reports in the last hour (at most %); try again later', allowed
      USING ERRCODE = 'FX429';
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.ugc_reports_allowance() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.ugc_reports_allowance() TO app_user;

-- Named to run after ugc_reports_new, which settles the reporter.
CREATE TRIGGER ugc_reports_zz_allowance
  BEFORE INSERT ON public.ugc_reports
  FOR EACH ROW EXECUTE FUNCTION app.ugc_reports_allowance();
