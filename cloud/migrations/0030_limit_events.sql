-- Events counted against limits: failed sign-ins and code checks, account
-- probes and code sends, per account and per client address. Kept in the
-- database so every cloud process sharing it counts the same events.
CREATE TABLE private.limit_events (
  -- What is counted and for whom: "auth_failure:account:13800000000",
  -- "probe:client:203.0.113.7", …
  bucket text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT app.now()
);
CREATE INDEX limit_events_bucket_idx ON private.limit_events (bucket, created_at);
REVOKE ALL ON private.limit_events FROM PUBLIC;
