-- A session is one sign-in on one device: the chain of refresh tokens rotated
-- from its first one, and the access tokens issued with them. Ending it
-- (sign-out elsewhere, a password change, a reused refresh token) stops all
-- of them at once.
CREATE TABLE private.sessions (
  id text PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT app.now(),
  revoked_at timestamptz
);
CREATE INDEX sessions_user_id_idx ON private.sessions (user_id);
REVOKE ALL ON private.sessions FROM PUBLIC;

-- Tokens issued before sessions existed have none; their next use starts one.
ALTER TABLE private.refresh_tokens
  ADD COLUMN session_id text REFERENCES private.sessions (id) ON DELETE CASCADE;
CREATE INDEX refresh_tokens_session_id_idx ON private.refresh_tokens (session_id);
