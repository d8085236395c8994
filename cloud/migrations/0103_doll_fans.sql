-- A doll's "fans" fields open to the users who follow the doll. The body
-- reads the followers table at run time (PL/pgSQL resolves it then), so this
-- rule does not depend on the order in which the two features' tables came.
CREATE OR REPLACE FUNCTION app.is_doll_fan(doll bigint) RETURNS boolean
  LANGUAGE plpgsql STABLE
  AS $$
  BEGIN
    RETURN EXISTS (
      SELECT 1 FROM public.doll_followers f WHERE f.doll_id = doll AND f.user_id = app.uid()
    );
  END
  $$;
