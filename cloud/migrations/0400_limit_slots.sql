-- Taking a slot of a limit is one statement: the buckets are locked, counted
-- and written together, so requests arriving at the same instant, in one
-- cloud process or in several, cannot all pass a count made before any of
-- them was written.
ALTER TABLE private.limit_events ADD COLUMN id bigint GENERATED ALWAYS AS IDENTITY;
CREATE INDEX limit_events_id_idx ON private.limit_events (id);

-- Takes one slot in every bucket, or none when any of them is full. Answers
-- the first full bucket's position (0 when the slots were taken), the
-- seconds until it has room again, and the new events' ids, by which a slot
-- is given back when the attempt turns out not to count. `at` is the cloud
-- clock's now, passed in so the call needs no transaction of its own.
CREATE FUNCTION private.take_limit_slots(
  buckets text[],
  maxes integer[],
  window_seconds integer[],
  at timestamptz
) RETURNS TABLE (refused integer, wait_seconds double precision, slot_ids bigint[])
  LANGUAGE plpgsql
  SET search_path = pg_catalog, pg_temp
  AS $$
DECLARE
  i integer;
  n integer;
  nth timestamptz;
  since timestamptz;
  taken bigint[] := '{}';
  new_id bigint;
BEGIN
  -- Locked in one order, so two callers that share buckets never wait on each other in a circle.
  FOR i IN SELECT b.ord::integer FROM unnest(buckets) WITH ORDINALITY AS b(name, ord) ORDER BY b.name LOOP
    PERFORM pg_advisory_xact_lock(hashtext('limit_events'), hashtext(buckets[i]));
  END LOOP;
  FOR i IN 1 .. coalesce(array_length(buckets, 1), 0) LOOP
    since := at - make_interval(secs => window_seconds[i]);
    DELETE FROM private.limit_events WHERE bucket = buckets[i] AND created_at <= since;
    SELECT count(*)::integer INTO n FROM private.limit_events
     WHERE bucket = buckets[i] AND created_at > since;
    IF n >= maxes[i] THEN
      -- Room again once the event that filled the last slot leaves the window.
      SELECT created_at INTO nth FROM private.limit_events
       WHERE bucket = buckets[i] AND created_at > since
       ORDER BY created_at DESC OFFSET greatest(maxes[i] - 1, 0) LIMIT 1;
      refused := i;
      wait_seconds := extract(epoch FROM nth + make_interval(secs => window_seconds[i]) - at);
      slot_ids := NULL;
      RETURN NEXT;
      RETURN;
    END IF;
  END LOOP;
  FOR i IN 1 .. coalesce(array_length(buckets, 1), 0) LOOP
    INSERT INTO private.limit_events (bucket, created_at) VALUES (buckets[i], at) RETURNING id INTO new_id;
    taken := taken || new_id;
  END LOOP;
  refused := 0;
  wait_seconds := 0;
  slot_ids := taken;
  RETURN NEXT;
END
$$;
REVOKE ALL ON FUNCTION private.take_limit_slots(text[], integer[], integer[], timestamptz) FROM PUBLIC;
