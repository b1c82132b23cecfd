/*
 * Builds the settings in memory from a tiny page and checks the returned text, so neither a build
 * nor nginx has to run; some expected strings span a line break and its indent, so a change of the
 * template's layout fails here too.
 */
import { describe, expect, it } from 'vitest'
import { nginxConf, nginxConfPath } from './nginx-conf.ts'

const page = (policy: string) =>
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head><body></body></html>`

describe('the nginx settings written beside a build', () => {
  it('carry the page’s own policy as one header line, with framing forbidden', () => {
    const conf = nginxConf({
      html: page("default-src 'self';\n  script-src 'self' 'sha256-abc='"),
      base: '/',
      outDir: '/b/dist',
    })
    // The policy goes in over two lines and must come out on one, since `quoted` throws on a line
    // break.
    expect(conf).toContain(
      `add_header Content-Security-Policy "default-src 'self'; script-src 'self' 'sha256-abc='; frame-ancestors 'none'" always;`,
    )
    expect(conf).toContain('location / {\n    try_files /index.html =404;')
    // For `/`, cutting the closing slash would leave an empty path, so the redirect block is left
    // out.
    expect(conf).not.toContain('return 301')
  })

  it('follow the base path, and lead its bare form to it', () => {
    const conf = nginxConf({ html: page("default-src 'self'"), base: '/listen/', outDir: '/b/dist' })
    for (const line of [
      'location = /listen/index.html {',
      'location = /listen/sw.js {',
      'location ^~ /listen/assets/ {',
      'location /listen/ {\n    try_files /listen/index.html =404;',
      'location = /listen {\n    return 301 /listen/$is_args$args;',
    ])
      expect(conf).toContain(line)
  })

  // Each pattern picks out a different check: no policy found, `$` refused by `quoted`, and the
  // base refused before the page is read.
  it.each([
    ['a page without a policy', '<html><head></head></html>', '/', /Content-Security-Policy/],
    ['a policy nginx would read a variable in', page("default-src 'self' https://$host"), '/', /nginx/],
    ['a base that is no plain path', page("default-src 'self'"), '/a b/', /base path/],
  ])('refuse %s', (_what, html, base, message) => {
    expect(() => nginxConf({ html, base, outDir: '/b/dist' })).toThrow(message)
  })

  it('lie beside the build’s folder', () => {
    expect(nginxConfPath('/srv/app/dist')).toBe('/srv/app/dist.nginx.conf')
  })
})
