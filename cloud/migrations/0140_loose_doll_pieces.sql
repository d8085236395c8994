-- A doll's pieces (items tagged with "doll:" and the doll's id) would be left
-- hidden behind a doll that no longer exists when the doll goes. Clear their
-- doll links with it, so they come back as loose items of their owner.
CREATE FUNCTION app.release_doll_pieces() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
  BEGIN
    UPDATE public.user_items AS i
       SET tags = COALESCE((SELECT jsonb_agg(t.tag ORDER BY t.pos)
                              FROM jsonb_array_elements(i.tags) WITH ORDINALITY AS t(tag, pos)
                             WHERE NOT (jsonb_typeof(t.tag) = 'string'
                                        AND (t.tag #>> '{}' LIKE 'doll:%'
                                             OR t.tag #>> '{}' LIKE 'doll\_name:%'))),
                           '[]'::jsonb),
           updated_at = app.now()
     WHERE i.user_id = OLD.user_id
       AND i.tags @> jsonb_build_array('doll:' || OLD.id::text);
    RETURN OLD;
  END
  $$;

CREATE TRIGGER dolls_release_pieces AFTER DELETE ON public.dolls
  FOR EACH ROW EXECUTE FUNCTION app.release_doll_pieces();
