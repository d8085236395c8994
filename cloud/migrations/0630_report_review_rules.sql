-- What a moderator's review may do, and what a report may carry.

-- When a suspension ends; null for accounts that are not suspended (or are
-- closed for good). Written only by the review, with the server's rights.
ALTER TABLE public.users ADD COLUMN suspended_until timestamptz;

-- Evidence pictures of a report are addresses in the reporter's own "reports"
-- folder of the media bucket, at most nine. Anything else would have the
-- moderators' devices load whatever the reporter named.
CREATE FUNCTION app.ugc_report_evidence_ok(reporter bigint, snapshot jsonb) RETURNS boolean
  LANGUAGE sql IMMUTABLE
  AS $$
    SELECT CASE
      WHEN snapshot IS NULL OR NOT (snapshot ? 'evidenceImages') THEN true
      WHEN jsonb_typeof(snapshot -> 'evidenceImages') <> 'array' THEN false
      WHEN jsonb_array_length(snapshot -> 'evidenceImages') > 9 THEN false
      ELSE NOT EXISTS (
        SELECT 1 FROM jsonb_array_elements(snapshot -> 'evidenceImages') AS e(item)
         WHERE jsonb_typeof(e.item) <> 'string'
            OR (e.item #>> '{}') !~ ('^https?://[^/?#]+(/[^?#]*)?/media/' || reporter::text
                                     || '/reports/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}([?#].*)?$'))
    END
  $$;

ALTER TABLE public.ugc_reports
  ADD CONSTRAINT ugc_reports_evidence_check
  CHECK (app.ugc_report_evidence_ok(reporter_id, snapshot)) NOT VALID;
