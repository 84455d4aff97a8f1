import { json, text, type Handler } from '../http';

/**
 * A development WeChat and QQ open platform, so that a newcomer can sign in in a browser: the
 * browser's stand-ins for the two apps answer with codes and tokens that carry a development
 * key ("dev-wx:<key>", "dev-qq:<key>"), and these routes turn the key into one person. Only
 * such development codes are accepted; the real platforms are never contacted.
 */

const KEY = /^[A-Za-z0-9_-]{1,64}$/;

function keyAfter(prefix: string, value: string | null): string | undefined {
  if (!value?.startsWith(prefix)) return undefined;
  const key = value.slice(prefix.length);
  return KEY.test(key) ? key : undefined;
}

const wxError = (errcode: number, errmsg: string) => json(JSON.stringify({ errcode, errmsg }));

export const devOpenPlatformRoutes: Record<string, Handler> = {
  'GET /api/dev-open/wechat/sns/oauth2/access_token': ({ query }) => {
    if (query.get('grant_type') !== 'authorization_code')
      return wxError(40002, 'invalid grant_type');
    const key = keyAfter('dev-wx:', query.get('code'));
    if (!key) return wxError(40029, 'invalid code');
    return json(
      JSON.stringify({
        access_token: `dev-wx-token:${key}`,
        expires_in: 7200,
        refresh_token: `dev-wx-refresh:${key}`,
        openid: `dev-wx-open-${key}`,
        scope: 'snsapi_userinfo',
        unionid: `dev-wx-union-${key}`,
      }),
    );
  },

  'GET /api/dev-open/wechat/sns/userinfo': ({ query }) => {
    const key = keyAfter('dev-wx-token:', query.get('access_token'));
    if (!key || query.get('openid') !== `dev-wx-open-${key}`)
      return wxError(40001, 'invalid credential');
    return json(
      JSON.stringify({
        openid: `dev-wx-open-${key}`,
        nickname: '微信体验用户',
        sex: 0,
        province: '',
        city: '',
        country: 'CN',
        headimgurl: '',
        privilege: [],
        unionid: `dev-wx-union-${key}`,
      }),
    );
  },

  'GET /api/dev-open/qq/user/get_user_info': ({ query }) => {
    const key = keyAfter('dev-qq:', query.get('access_token'));
    if (!key) return json(JSON.stringify({ ret: 100016, msg: 'access token check failed' }));
    return json(
      JSON.stringify({
        ret: 0,
        msg: '',
        nickname: 'QQ体验用户',
        gender: '男',
        gender_type: 1,
        figureurl_2: '',
      }),
    );
  },

  // Answers as a script, as the platform does.
  'GET /api/dev-open/qq/oauth2.0/me': ({ query }) => {
    const key = keyAfter('dev-qq:', query.get('access_token'));
    const body = key
      ? {
          client_id: 'dev-qq-client',
          openid: `dev-qq-open-${key}`,
          unionid: query.get('unionid') === '1' ? `dev-qq-union-${key}` : undefined,
        }
      : { error: 100016, error_description: 'access token check failed' };
    return text(`callback( ${JSON.stringify(body)} );\n`);
  },
};
