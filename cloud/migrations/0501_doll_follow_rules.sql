-- A doll can be followed only while it is public: a private doll is its
-- owner's alone, and a follow row would let its fans-only fields open again
-- the moment it is made public by mistake.
DROP POLICY doll_followers_insert ON public.doll_followers;
CREATE POLICY doll_followers_insert ON public.doll_followers FOR INSERT TO app_user
  WITH CHECK (user_id = app.uid()
              AND EXISTS (SELECT 1 FROM public.dolls d WHERE d.id = doll_id AND d.visibility = 'public'));
