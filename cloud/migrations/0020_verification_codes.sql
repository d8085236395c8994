-- One-time codes and the proofs a checked code earns. Both are server-only:
-- no request role has any right on them.

-- A code sent to a phone number or an e-mail address. Only a hash of the code
-- (salted with its id) is kept; `dev_code` holds the code itself on dev and
-- test clouds alone, so flows can be driven end to end, and stays null
-- everywhere else.
CREATE TABLE private.verification_codes (
  id text PRIMARY KEY,
  -- The normalised address: "13800000000" or "name@example.cn".
  account text NOT NULL,
  channel text NOT NULL,
  code_hash text NOT NULL,
  dev_code text,
  attempts integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT app.now(),
  expires_at timestamptz NOT NULL,
  used_at timestamptz,
  -- Set when a newer code is sent to the same address.
  superseded_at timestamptz,
  CONSTRAINT verification_codes_channel_check CHECK (channel IN ('phone', 'email'))
);
CREATE INDEX verification_codes_account_idx
  ON private.verification_codes (account, created_at DESC);
REVOKE ALL ON private.verification_codes FROM PUBLIC;

-- What a correct code earns: an opaque proof the client hands to the action
-- that needs it (sign-in, reset, binding, deletion). Stored as a hash; spent
-- in the same transaction as the action it authorises, so a failed action
-- leaves it usable.
CREATE TABLE private.verification_proofs (
  proof_hash text PRIMARY KEY,
  account text NOT NULL,
  channel text NOT NULL,
  code_id text NOT NULL REFERENCES private.verification_codes (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT app.now(),
  expires_at timestamptz NOT NULL,
  consumed_at timestamptz,
  -- The action that spent it, for the record.
  consumed_by text,
  CONSTRAINT verification_proofs_channel_check CHECK (channel IN ('phone', 'email'))
);
CREATE INDEX verification_proofs_code_id_idx ON private.verification_proofs (code_id);
REVOKE ALL ON private.verification_proofs FROM PUBLIC;
