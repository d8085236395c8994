-- A read that runs past its time limit stops itself. PostgreSQL cancels such
-- a statement on its own (statement_timeout); the embedded database cannot
-- be interrupted from outside, so the gateway's reads check the clock as they
-- produce rows and raise the same error once the deadline has passed.

-- The instant the current request's database work must end; infinity when
-- the cloud set none (PostgreSQL, server work).
CREATE FUNCTION app.deadline() RETURNS timestamptz
  LANGUAGE sql STABLE
  AS $$ SELECT coalesce(nullif(current_setting('app.deadline', true), '')::timestamptz, 'infinity') $$;

-- Called only once the deadline has passed: the same error a time limit gives.
CREATE FUNCTION app.time_is_up() RETURNS boolean
  LANGUAGE plpgsql VOLATILE
  AS $$
BEGIN
  RAISE EXCEPTION 'canceling statement due to statement timeout' USING ERRCODE = '57014';
END
$$;

REVOKE ALL ON FUNCTION app.deadline(), app.time_is_up() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.deadline(), app.time_is_up() TO anon, app_user;
