-- An invite code is good for so many sign-ups; the app shows how many are
-- used of them.
ALTER TABLE private.invite_codes
  ADD COLUMN max_uses integer NOT NULL DEFAULT 2,
  ADD CONSTRAINT invite_codes_max_uses_check CHECK (max_uses >= 1);
CREATE INDEX invites_code_idx ON private.invites (code);
