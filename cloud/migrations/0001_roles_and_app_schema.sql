-- The two request roles. Roles belong to the whole server, so several test
-- databases on one server may reach this point at once: creating or granting
-- an existing role is not an error.
DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'anon') THEN
    BEGIN
      CREATE ROLE anon NOLOGIN;
    EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
    END;
  END IF;
  IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = 'app_user') THEN
    BEGIN
      CREATE ROLE app_user NOLOGIN;
    EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
    END;
  END IF;
END
$$;

-- The connecting user must be able to SET ROLE to either.
DO $$
BEGIN
  IF NOT pg_has_role(current_user, 'anon', 'MEMBER') THEN
    BEGIN
      EXECUTE format('GRANT anon TO %I', current_user);
    EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
    END;
  END IF;
  IF NOT pg_has_role(current_user, 'app_user', 'MEMBER') THEN
    BEGIN
      EXECUTE format('GRANT app_user TO %I', current_user);
    EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
    END;
  END IF;
END
$$;

-- Clients reach only what is granted to them table by table.
REVOKE CREATE ON SCHEMA public FROM PUBLIC;
GRANT USAGE ON SCHEMA public TO anon, app_user;

-- Helpers policies and defaults use.
CREATE SCHEMA IF NOT EXISTS app;
REVOKE ALL ON SCHEMA app FROM PUBLIC;
GRANT USAGE ON SCHEMA app TO anon, app_user;

-- The caller's user id, or null for the publishable key and server work.
CREATE FUNCTION app.uid() RETURNS bigint
  LANGUAGE sql STABLE
  AS $$ SELECT nullif(current_setting('app.user_id', true), '')::bigint $$;

-- The cloud's clock (moved by dev/test clouds), falling back to the database's.
CREATE FUNCTION app.now() RETURNS timestamptz
  LANGUAGE sql STABLE
  AS $$ SELECT coalesce(nullif(current_setting('app.now', true), '')::timestamptz, now()) $$;

REVOKE ALL ON FUNCTION app.uid(), app.now() FROM PUBLIC;
GRANT EXECUTE ON FUNCTION app.uid(), app.now() TO anon, app_user;

-- Server-only tables live in `private`, never granted to the request roles.
REVOKE ALL ON SCHEMA private FROM PUBLIC;
