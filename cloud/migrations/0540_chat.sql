-- The chat service's state. Everything lives here rather than in a cloud
-- process, so a message sent through one process reaches a receiver connected
-- to another. Clients never read these tables directly: the chat socket does,
-- with the server's own rights, for the signed-in connection's user only.

CREATE TABLE private.chat_messages (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  sender_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  receiver_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (kind IN ('text', 'image', 'custom')),
  payload jsonb NOT NULL,
  -- The sender's name and picture when the message was sent.
  nick text NOT NULL DEFAULT '',
  avatar text NOT NULL DEFAULT '',
  -- What a conversation list shows for it ("[图片]", a card's description …).
  summary text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT app.now(),
  CONSTRAINT chat_messages_not_self_check CHECK (sender_id <> receiver_id)
);
CREATE INDEX chat_messages_pair_idx ON private.chat_messages (sender_id, receiver_id, id);
CREATE INDEX chat_messages_rate_idx ON private.chat_messages (sender_id, created_at);

-- One row per side of a conversation: the owner's unread count and how much
-- of the history they deleted.
CREATE TABLE private.chat_conversations (
  owner_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  peer_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  unread_count integer NOT NULL DEFAULT 0 CHECK (unread_count >= 0),
  last_message_id bigint REFERENCES private.chat_messages (id) ON DELETE SET NULL,
  -- Messages up to this id were deleted by the owner (0: none).
  cleared_through bigint NOT NULL DEFAULT 0,
  updated_at timestamptz NOT NULL DEFAULT app.now(),
  PRIMARY KEY (owner_id, peer_id)
);
CREATE INDEX chat_conversations_owner_idx ON private.chat_conversations (owner_id, updated_at DESC);

-- Whose messages a user refuses.
CREATE TABLE private.chat_blacklist (
  owner_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  blocked_id bigint NOT NULL,
  created_at timestamptz NOT NULL DEFAULT app.now(),
  PRIMARY KEY (owner_id, blocked_id)
);

-- Live chat connections of every cloud process. A process refreshes its own
-- rows while it runs; rows of a process that died simply stop counting.
CREATE TABLE private.chat_presence (
  connection_id text PRIMARY KEY,
  user_id bigint NOT NULL,
  instance_id text NOT NULL,
  seen_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX chat_presence_user_idx ON private.chat_presence (user_id, seen_at);
CREATE INDEX chat_presence_instance_idx ON private.chat_presence (instance_id);

-- Devices registered for pushes, always under the token's user.
CREATE TABLE private.push_registrations (
  user_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  platform text NOT NULL,
  registration_id text NOT NULL DEFAULT '',
  device_token text,
  is_dev boolean NOT NULL DEFAULT false,
  updated_at timestamptz NOT NULL DEFAULT app.now(),
  PRIMARY KEY (user_id, platform)
);

-- Pushes handed to the push service (here: kept until the device takes them).
-- At most one per chat message, whichever path asked for it first.
CREATE TABLE private.push_outbox (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES public.users (id) ON DELETE CASCADE,
  title text NOT NULL,
  body text NOT NULL,
  extension jsonb NOT NULL,
  channel_id text NOT NULL,
  message_id bigint UNIQUE REFERENCES private.chat_messages (id) ON DELETE CASCADE,
  taken_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT app.now()
);
CREATE INDEX push_outbox_user_idx ON private.push_outbox (user_id, id);

REVOKE ALL ON private.chat_messages, private.chat_conversations,
  private.chat_blacklist, private.chat_presence, private.push_registrations,
  private.push_outbox FROM PUBLIC;
