-- The content check's word list: a text holding a "refuse" word is turned
-- away, a "mask" word is replaced by asterisks. Matched without regard to
-- case. Edited by operators; the seeded words exist so every outcome of the
-- check can be driven by hand and in tests.

CREATE TABLE private.moderation_words (
  word text PRIMARY KEY,
  action text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT app.now(),
  CONSTRAINT moderation_words_action_check CHECK (action IN ('refuse', 'mask')),
  CONSTRAINT moderation_words_word_check CHECK (word = lower(word) AND btrim(word) <> '')
);
REVOKE ALL ON private.moderation_words FROM PUBLIC;

INSERT INTO private.moderation_words (word, action) VALUES
  ('违禁测试词', 'refuse'),
  ('forbiddentestword', 'refuse'),
  ('敏感测试词', 'mask'),
  ('maskedtestword', 'mask');
