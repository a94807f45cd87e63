// The demo data the bench needs from the stand-in: a login token of the demo student, and the ids of
// a post and a video to open the screens that show one.

/** The app names the Ironvale gym to the backend by this tenant code (the `matriz` header). */
export const TENANT_CODE = '66';
export const DEMO_STUDENT = { email: 'demo@ironvale.app', password: 'ironvale' };
/** Where the app keeps its login token: local storage, and a copy in the app storage (Capacitor Preferences on the web). */
export const TOKEN_KEYS = ['jwt-token', 'CapacitorStorage.jwt-token'];

async function call(apiUrl, path, { method = 'GET', body, token } = {}) {
  const headers = { Accept: 'application/json', matriz: TENANT_CODE };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await fetch(new URL(path, apiUrl), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path}: HTTP ${answer.status} ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

/** Logs the demo student in through the backend's login, as the Login tab does; resolves with the token. */
export async function loginToken(apiUrl, who = DEMO_STUDENT) {
  const answer = await call(apiUrl, 'login', { method: 'POST', body: { email: who.email, password: who.password } });
  const token = answer?.access_token;
  if (answer?.error === true || typeof token !== 'string' || token === '')
    throw new Error(`login of ${who.email} refused: ${JSON.stringify(answer).slice(0, 200)}`);
  return token;
}

const list = (answer) => (Array.isArray(answer?.data) ? answer.data.filter((item) => item && typeof item === 'object') : []);

/**
 * A post and a video to open: the post with a cover and the most comments (the heaviest post
 * screen), and the first video of the first category that has one, with its player address.
 */
export async function demoRecords(apiUrl, token) {
  const posts = list(await call(apiUrl, 'blog/all', { token }));
  let post = null;
  let best = -1;
  for (const candidate of posts) {
    const comments = list(await call(apiUrl, `blog/${encodeURIComponent(candidate.id)}/comments`, { token })).length;
    const weight = comments + (candidate.capa ? 1000 : 0);
    if (weight > best) [post, best] = [candidate, weight];
  }
  let video = null;
  for (const category of list(await call(apiUrl, 'video/categorias', { token }))) {
    const first = list(await call(apiUrl, `video/videos/${encodeURIComponent(category.id)}`, { token }))[0];
    if (first) {
      video = (await call(apiUrl, `video/${encodeURIComponent(first.id)}`, { token }))?.data ?? null;
      break;
    }
  }
  return { post: post?.id ?? null, video: video?.id ?? null, videoLink: typeof video?.link === 'string' ? video.link : null };
}

/** A script for `page.addInitScript` (or `evaluate`) that stores the token as the app's login stores it. */
export function storeTokenScript(token) {
  return `for (const key of ${JSON.stringify(TOKEN_KEYS)}) localStorage.setItem(key, ${JSON.stringify(token)});`;
}
