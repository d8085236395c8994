-- Secrets that sign short-lived addresses of private media, made by the
-- cloud on first use and shared by every cloud process of one database.
CREATE TABLE private.media_signing_keys (
  name text PRIMARY KEY,
  secret text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
REVOKE ALL ON private.media_signing_keys FROM PUBLIC;
