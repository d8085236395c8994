-- Sending a chat message in one statement: every check, the message, both
-- sides of the conversation and the offline push. On the embedded database
-- each statement waits its turn on one connection, so a send that took a
-- transaction of several statements held everyone else up for all of them.
-- On PostgreSQL the statement also tells the other cloud processes, so the
-- notice costs no round trip of its own.

-- Whether an account may use chat now: not closed, not waiting to be
-- deleted, and not suspended (unless the suspension has run out by `at`).
CREATE FUNCTION private.chat_account_open(
  status text, suspended_until timestamptz, delete_requested_at timestamptz, at timestamptz)
RETURNS boolean
  LANGUAGE sql IMMUTABLE
  AS $$
    SELECT delete_requested_at IS NULL AND (
      status NOT IN ('deleted', 'locked', 'suspended', 'banned')
      OR (status = 'suspended' AND suspended_until IS NOT NULL AND suspended_until <= at))
  $$;
REVOKE ALL ON FUNCTION private.chat_account_open(text, timestamptz, timestamptz, timestamptz) FROM PUBLIC;

-- Answers {"refused": reason} (account, rate, receiver, blocked) without
-- writing anything, or the stored message with what both sides' sockets are
-- told: each side's conversation unread count and total unread.
CREATE FUNCTION private.chat_send(
  p_sender bigint, p_receiver bigint, p_kind text, p_payload jsonb, p_summary text,
  p_per_second integer, p_presence_ttl integer, p_official bigint, p_channel text,
  p_at timestamptz, p_notice_channel text, p_origin text)
RETURNS json
  LANGUAGE plpgsql
  SET search_path = pg_catalog, pg_temp
  AS $$
DECLARE
  me record;
  them record;
  m private.chat_messages%ROWTYPE;
  pushed boolean := false;
  sides json;
  result json;
  notice text;
BEGIN
  -- One sender's sends are counted one at a time, whichever process takes them.
  PERFORM pg_advisory_xact_lock(7340, (p_sender % 2147483647)::integer);
  SELECT u.id, u.nickname, u.avatar_url, u.status, u.suspended_until, u.delete_requested_at
    INTO me FROM public.users u WHERE u.id = p_sender;
  IF FOUND AND NOT private.chat_account_open(me.status, me.suspended_until, me.delete_requested_at, p_at) THEN
    RETURN json_build_object('refused', 'account');
  END IF;
  IF (SELECT count(*) FROM private.chat_messages
       WHERE sender_id = p_sender AND created_at > p_at - interval '1 second') >= p_per_second THEN
    RETURN json_build_object('refused', 'rate');
  END IF;
  SELECT u.id, u.nickname, u.avatar_url INTO them FROM public.users u WHERE u.id = p_receiver;
  IF me.id IS NULL OR NOT FOUND THEN
    RETURN json_build_object('refused', 'receiver');
  END IF;
  IF EXISTS (SELECT 1 FROM private.chat_blacklist WHERE owner_id = p_receiver AND blocked_id = p_sender)
     OR EXISTS (SELECT 1 FROM public.user_blocks WHERE blocker_id = p_receiver AND blocked_user_id = p_sender) THEN
    RETURN json_build_object('refused', 'blocked');
  END IF;

  INSERT INTO private.chat_messages (sender_id, receiver_id, kind, payload, nick, avatar, summary, created_at)
  VALUES (p_sender, p_receiver, p_kind, p_payload, me.nickname, coalesce(me.avatar_url, ''), p_summary, p_at)
  RETURNING * INTO m;

  WITH up AS (
    INSERT INTO private.chat_conversations AS c (owner_id, peer_id, unread_count, last_message_id, updated_at)
    VALUES (p_sender, p_receiver, 0, m.id, p_at), (p_receiver, p_sender, 1, m.id, p_at)
    ON CONFLICT (owner_id, peer_id) DO UPDATE SET
      last_message_id = excluded.last_message_id,
      unread_count = c.unread_count + excluded.unread_count,
      updated_at = excluded.updated_at
    RETURNING c.owner_id, c.peer_id, c.unread_count)
  SELECT json_agg(json_build_object(
           'owner', up.owner_id::text, 'unread', up.unread_count,
           'total', up.unread_count + coalesce((
             SELECT sum(o.unread_count) FROM private.chat_conversations o
              WHERE o.owner_id = up.owner_id AND o.peer_id <> up.peer_id
                AND o.last_message_id > o.cleared_through), 0)))
    INTO sides FROM up;

  IF p_receiver <> p_official AND NOT EXISTS (
       SELECT 1 FROM private.chat_presence
        WHERE user_id = p_receiver AND seen_at > now() - make_interval(secs => p_presence_ttl)) THEN
    INSERT INTO private.push_outbox (user_id, title, body, extension, channel_id, message_id, created_at)
    VALUES (p_receiver, coalesce(nullif(btrim(me.nickname), ''), '芬露好友'), left(p_summary, 200),
            jsonb_build_object('kind', 'chat', 'peerId', p_sender::text, 'toUserId', p_receiver::text),
            p_channel, m.id, p_at)
    ON CONFLICT (message_id) DO NOTHING;
    pushed := FOUND;
  END IF;

  result := json_build_object(
    'message', json_build_object(
      'id', m.id::text, 'sender_id', m.sender_id::text, 'receiver_id', m.receiver_id::text,
      'kind', m.kind, 'payload', m.payload, 'nick', m.nick, 'avatar', m.avatar,
      'summary', m.summary, 'time_s', floor(extract(epoch FROM m.created_at))::integer),
    'me', json_build_object('id', me.id::text, 'nickname', me.nickname, 'avatar_url', me.avatar_url),
    'them', json_build_object('id', them.id::text, 'nickname', them.nickname, 'avatar_url', them.avatar_url),
    'sides', sides,
    'pushed', pushed);
  -- The other cloud processes hear of it when this commits; a notice too
  -- large for NOTIFY carries the ids only, and listeners read the rest.
  IF p_notice_channel IS NOT NULL THEN
    notice := json_build_object('t', 'msg', 'id', m.id::text, 'from', p_sender::text,
      'to', p_receiver::text, 'origin', p_origin, 'sent', result)::text;
    IF octet_length(notice) > 7500 THEN
      notice := json_build_object('t', 'msg', 'id', m.id::text, 'from', p_sender::text,
        'to', p_receiver::text, 'origin', p_origin)::text;
    END IF;
    PERFORM pg_notify(p_notice_channel, notice);
  END IF;
  RETURN result;
END
$$;
REVOKE ALL ON FUNCTION private.chat_send(bigint, bigint, text, jsonb, text, integer, integer, bigint, text, timestamptz, text, text) FROM PUBLIC;
