-- What one user may create: so many topics, profile tags, comments and
-- reports in one request and in an hour. The numbers are server settings
-- (written into private.settings at start); the hourly counts are events of
-- private.limit_events, so every cloud process sharing the database counts
-- the same ones. Server work (seeds, the demo world) names no caller and is
-- not counted.

-- Takes `amount` creations of `kind` for `account`, or refuses with FX429
-- (answered as "too many requests") when the request or the last hour is
-- over its allowance. Counted one account at a time, so parallel requests
-- cannot all pass the same check.
CREATE FUNCTION app.take_creation_allowance(kind text, account bigint, amount integer)
  RETURNS void
  LANGUAGE plpgsql
  SECURITY DEFINER
  SET search_path = pg_catalog, pg_temp
  AS $$
DECLARE
  per_request integer;
  per_hour integer;
  in_request integer;
  in_hour integer;
  name text := kind || ':account:' || account;
BEGIN
  IF account IS NULL OR amount <= 0 THEN
    RETURN;
  END IF;
  SELECT value::integer INTO per_request FROM private.settings WHERE private.settings.name = kind || '_per_request';
  SELECT value::integer INTO per_hour FROM private.settings WHERE private.settings.name = kind || '_per_hour';

  -- A request is one transaction: its running count lives in a setting of it.
  in_request := coalesce(nullif(current_setting('app.created_' || kind, true), ''), '0')::integer + amount;
  IF per_request IS NOT NULL AND in_request > per_request THEN
    RAISE EXCEPTION 'too many % in one request (at most %)', replace(kind, '_', ' '), per_request
      USING ERRCODE = 'FX429';
  END IF;
  PERFORM set_config('app.created_' || kind, in_request::text, true);

  IF per_hour IS NULL THEN
    RETURN;
  END IF;
  PERFORM pg_advisory_xact_lock(hashtext('limit_events:' || name));
  SELECT count(*) INTO in_hour FROM private.limit_events e
   WHERE e.bucket = name AND e.created_at > app.now() - interval '1 hour';
  IF in_hour + amount > per_hour THEN
    RAISE EXCEPTION 'too many % in the last hour (at most %); try again later',
      replace(kind, '_', ' '), per_hour
      USING ERRCODE = 'FX429';
  END IF;
  INSERT INTO private.limit_events (bucket) SELECT name FROM generate_series(1, amount);
  DELETE FROM private.limit_events e
   WHERE e.bucket = name AND e.created_at < app.now() - interval '1 hour';
END
$$;
REVOKE ALL ON FUNCTION app.take_creation_allowance(text, bigint, integer) FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.take_creation_allowance(text, bigint, integer) TO app_user;

-- One trigger function for the tables a client adds rows to one at a time;
-- TG_ARGV[0] names the kind.
CREATE FUNCTION app.count_client_creation() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  IF app.uid() IS NOT NULL THEN
    PERFORM app.take_creation_allowance(TG_ARGV[0], app.uid(), 1);
  END IF;
  RETURN NEW;
END
$$;
REVOKE ALL ON FUNCTION app.count_client_creation() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.count_client_creation() TO app_user;

-- Named to run after the tables' own write triggers, so a row they refuse
-- or skip is not counted.
CREATE TRIGGER topics_zz_allowance BEFORE INSERT ON public.topics
  FOR EACH ROW EXECUTE FUNCTION app.count_client_creation('topics');
CREATE TRIGGER post_comments_zz_allowance BEFORE INSERT ON public.post_comments
  FOR EACH ROW EXECUTE FUNCTION app.count_client_creation('comments');
-- Reports keep their hourly count of filed reports; this adds the bound per request.
CREATE TRIGGER ugc_reports_zz_request_allowance BEFORE INSERT ON public.ugc_reports
  FOR EACH ROW EXECUTE FUNCTION app.count_client_creation('reports');

-- Profile tags come into being when a user's tags name one nobody has used
-- yet; the profile update takes the allowance for those (see
-- app.take_creation_allowance). A tag nobody uses any more goes away, unless
-- operators feature or order it.
CREATE OR REPLACE FUNCTION app.profile_tags_count() RETURNS trigger
  LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, public
  AS $$
DECLARE
  before_tags text[] := '{}';
  after_tags text[] := '{}';
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN before_tags := coalesce(OLD.tags, '{}'); END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN after_tags := coalesce(NEW.tags, '{}'); END IF;

  INSERT INTO public.profile_tags AS p (name, users_count)
  SELECT DISTINCT btrim(t), 1 FROM unnest(after_tags) AS t
   WHERE btrim(t) <> ''
     AND btrim(t) NOT IN (SELECT btrim(b) FROM unnest(before_tags) AS b)
  ON CONFLICT (name) DO UPDATE SET users_count = p.users_count + 1;

  UPDATE public.profile_tags
     SET users_count = greatest(users_count - 1, 0)
   WHERE name IN (
     SELECT DISTINCT btrim(b) FROM unnest(before_tags) AS b
      WHERE btrim(b) <> ''
        AND btrim(b) NOT IN (SELECT btrim(t) FROM unnest(after_tags) AS t));
  DELETE FROM public.profile_tags
   WHERE users_count = 0 AND NOT is_featured AND sort_order IS NULL
     AND name IN (SELECT btrim(b) FROM unnest(before_tags) AS b);
  RETURN NULL;
END
$$;

DELETE FROM public.profile_tags p
 WHERE p.users_count = 0 AND NOT p.is_featured AND p.sort_order IS NULL
   AND NOT EXISTS (SELECT 1 FROM public.users u WHERE p.name = ANY (u.tags));
