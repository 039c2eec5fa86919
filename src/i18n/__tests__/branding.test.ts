/*
 * Checks that each link builder joins a base and a route without changing either. One table drives
 * both bases: every row is built once with no base and once with another, then compared with base
 * plus path.
 */
import {
  billingWebUrl,
  commentWebUrl,
  DEFAULT_PUBLIC_APP_URL,
  dingTalkRedirectUrl,
  documentWebUrl,
  issueWebUrl,
  projectWebUrl,
  updateManifestUrl,
  updatePackageUrl,
} from '../branding';

/**
 * This base has a path of its own, so a builder that resolved its route from the host's root would
 * lose "/tracker" and fail.
 */
const OTHER_BASE = 'https://work.example.org/tracker';

const LINKS: [string, (base?: string) => string, string][] = [
  ['issue', (base) => issueWebUrl('acme', 'ENG-12', base), '/acme/issue/ENG-12'],
  ['comment', (base) => commentWebUrl('acme', 'ENG-12', 'c9', base), '/acme/issue/ENG-12#comment-c9'],
  ['project', (base) => projectWebUrl('acme', 'p1', base), '/acme/projects/p1'],
  ['document', (base) => documentWebUrl('acme', 'd7', base), '/acme/docs/d7'],
  ['billing', (base) => billingWebUrl('acme', base), '/acme/settings?tab=billing'],
  ['DingTalk return', (base) => dingTalkRedirectUrl(base), '/auth/dingtalk/callback'],
  ['update manifest', (base) => updateManifestUrl(base), '/downloads/mobile-latest.json'],
  ['update package', (base) => updatePackageUrl(base), '/downloads/tarnwick-mobile-android.apk'],
];

describe('web links', () => {
  it('builds on an https base with the /quorvel path and no trailing slash', () => {
    const base = new URL(DEFAULT_PUBLIC_APP_URL);
    expect(base.protocol).toBe('https:');
    expect(base.pathname).toBe('/quorvel');
    // The expected paths start with "/", so a base ending in one would give "//acme".
    expect(DEFAULT_PUBLIC_APP_URL.endsWith('/')).toBe(false);
  });

  it.each(LINKS)('puts the %s link under the built-in base', (_link, build, path) => {
    expect(build()).toBe(`${DEFAULT_PUBLIC_APP_URL}${path}`);
  });

  it.each(LINKS)('moves the %s link with another base', (_link, build, path) => {
    expect(build(OTHER_BASE)).toBe(`${OTHER_BASE}${path}`);
  });

  // An unescaped "#" would start a fragment and cut the route after "X"; escaped, "X#1" stays one
  // segment as "X%231".
  it('keeps a slash or hash inside an identifier from changing the route', () => {
    expect(issueWebUrl('a/b', 'X#1', OTHER_BASE)).toBe(`${OTHER_BASE}/a%2Fb/issue/X%231`);
  });
});
