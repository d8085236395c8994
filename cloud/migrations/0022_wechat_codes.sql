-- The WeChat code exchange of this cloud. A real deployment trades the
-- authorisation code for the user's openid with WeChat's servers; here dev and
-- test clouds register codes beforehand (POST /dev/wechat-code), and each code
-- can be exchanged once, within its five minutes.
CREATE TABLE private.wechat_codes (
  code text PRIMARY KEY,
  openid text NOT NULL,
  nickname text,
  created_at timestamptz NOT NULL DEFAULT app.now(),
  expires_at timestamptz NOT NULL,
  used_at timestamptz
);
REVOKE ALL ON private.wechat_codes FROM PUBLIC;
