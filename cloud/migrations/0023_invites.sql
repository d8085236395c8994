-- Invite codes: the rules new accounts sign up under, each user's own code,
-- and who invited whom.

-- One row: whether a new account must give a valid code, and the sugar the
-- inviter and the new user earn.
CREATE TABLE private.invite_settings (
  id boolean PRIMARY KEY DEFAULT true,
  required boolean NOT NULL DEFAULT false,
  reward_sugar integer NOT NULL DEFAULT 50,
  invitee_reward_sugar integer NOT NULL DEFAULT 0,
  CONSTRAINT invite_settings_single_row CHECK (id),
  CONSTRAINT invite_settings_rewards_check CHECK (reward_sugar >= 0 AND invitee_reward_sugar >= 0)
);
INSERT INTO private.invite_settings (id) VALUES (true);
REVOKE ALL ON private.invite_settings FROM PUBLIC;

CREATE TABLE private.invite_codes (
  code text PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT app.now(),
  CONSTRAINT invite_codes_user_id_key UNIQUE (user_id),
  CONSTRAINT invite_codes_code_check CHECK (code ~ '^[A-Z0-9]{4,16}$')
);
REVOKE ALL ON private.invite_codes FROM PUBLIC;

-- One row per invited account, with the rewards granted at sign-up.
CREATE TABLE private.invites (
  invitee_id bigint PRIMARY KEY REFERENCES public.users (id) ON DELETE CASCADE,
  inviter_id bigint REFERENCES public.users (id) ON DELETE SET NULL,
  code text NOT NULL,
  inviter_reward integer NOT NULL,
  invitee_reward integer NOT NULL,
  created_at timestamptz NOT NULL DEFAULT app.now()
);
CREATE INDEX invites_inviter_id_idx ON private.invites (inviter_id, created_at DESC);
REVOKE ALL ON private.invites FROM PUBLIC;
