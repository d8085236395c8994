-- The deletion cooling-off: when set, the account asked to be deleted at that
-- instant and is destroyed 30 days later unless it is restored first.
ALTER TABLE public.users ADD COLUMN delete_requested_at timestamptz;
CREATE INDEX users_delete_requested_at_idx
  ON public.users (delete_requested_at) WHERE delete_requested_at IS NOT NULL;
-- Like the other private columns it is granted to no request role: only the
-- account holder sees it, through authAccount.
