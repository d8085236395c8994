-- Refresh tokens, stored as hashes so a copy of the table signs nobody in.
-- Each use revokes the token and issues the next one.
CREATE TABLE private.refresh_tokens (
  token_hash text PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL,
  created_at timestamptz NOT NULL DEFAULT app.now(),
  revoked_at timestamptz
);
CREATE INDEX refresh_tokens_user_id_idx ON private.refresh_tokens (user_id);
REVOKE ALL ON private.refresh_tokens FROM PUBLIC;
