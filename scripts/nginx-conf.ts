import { writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import type { Plugin } from 'vite'
import {
  appAnswerHeaders,
  appCacheRules,
  hashedName,
  pagePolicy,
  permissionsPolicy,
} from '../station/page-headers.ts'
import { isBasePath } from '../station/base-path.ts'
import { builtPage } from './bundle-size.ts'

/*
 * The nginx settings that serve a build as the embedded station serves it: the page's own policy as a
 * header (with what a <meta> cannot say), the cache rules, the client-side routes answered with the page
 * while a missing file stays a 404, and the manifest's type, which Debian's mime.types lacks. Written from
 * the built page itself, since its policy holds a hash of this build's inline script.
 */

/** A header's name and value. */
type Header = readonly [string, string]

/** A header value as an nginx string; `$` would be read as a variable, so it is refused. */
function quoted(value: string): string {
  if (/[$\r\n]/.test(value)) throw new Error(`a header cannot be written for nginx: ${value}`)
  return `"${value.replace(/["\\]/g, '\\$&')}"`
}

/**
 * A location's add_header lines: nginx drops the server's own ones in a location that has any. The
 * security headers go on every answer; the cache rule on successes only, so that a file missing during a
 * deploy is not kept as missing for a year.
 */
function headers(entries: readonly Header[], indent: string): string {
  return entries
    .map(([name, value]) => {
      const always = name === 'Cache-Control' ? '' : ' always'
      return `${indent}add_header ${name} ${quoted(value)}${always};`
    })
    .join('\n')
}

export interface NginxOptions {
  /** The built page, whose policy the headers carry. */
  html: string
  /** The build's base path, `/` or `/listen/`. */
  base: string
  /** The folder the build was written to, named in the file's head. */
  outDir: string
}

/** The server-block settings for a build: to be included in a `server { }` whose `root` holds the build. */
export function nginxConf({ html, base, outDir }: NginxOptions): string {
  if (!isBasePath(base)) throw new Error(`the base path "${base}" cannot be served`)
  const policy = pagePolicy(html)
  if (!policy) throw new Error('index.html has no <meta http-equiv="Content-Security-Policy">')
  const page: Header[] = [
    ['Cache-Control', appCacheRules.checked],
    ...appAnswerHeaders,
    // A <meta> policy cannot forbid framing; the header says it for the page.
    ['Content-Security-Policy', `${policy}; frame-ancestors 'none'`],
    ['Permissions-Policy', permissionsPolicy(policy)],
  ]
  const checked: Header[] = [['Cache-Control', appCacheRules.checked], ...appAnswerHeaders]
  const lasting: Header[] = [['Cache-Control', appCacheRules.lasting], ...appAnswerHeaders]
  const plain: Header[] = [['Cache-Control', appCacheRules.plain], ...appAnswerHeaders]
  const at = (path: string) => `${base}${path}`
  const regexBase = base.replace(/[.]/g, '\\.')
  return `# Velari Fm: nginx settings for the build in ${basename(outDir)}/, written by \`npm run build\`.
#
# Include this file inside the \`server { }\` block that serves the app over HTTPS, after a
# \`root\` where ${base === '/' ? `the files of ${basename(outDir)}/ lie` : `${base} holds the files of ${basename(outDir)}/`}. Write it again after every build and
# reload nginx: the Content-Security-Policy below holds a hash of this build's page, and an old one
# blocks the new page's script.

gzip on;
gzip_types text/css application/javascript application/json application/manifest+json application/wasm image/svg+xml;

# The page: checked on every load, or an update never reaches listeners.
location = ${at('index.html')} {
${headers(page, '    ')}
}

# The service worker and the manifest: checked on every load as well.
location = ${at('sw.js')} {
${headers(checked, '    ')}
}
location = ${at('manifest.webmanifest')} {
    # Debian's mime.types has no type for the web app manifest.
    types { }
    default_type application/manifest+json;
${headers(checked, '    ')}
}

# The build's files: a name with a content hash never changes its bytes. Nothing here is ever the
# page: a script of an older build that is gone answers 404, not HTML.
location ^~ ${at('assets/')} {
${headers(plain, '    ')}
    location ~ "${hashedName.source}" {
${headers(lasting, '        ')}
    }
}

# Any other file: served when it is there, 404 when it is not.
location ~ "^${regexBase}.*\\.[^/]*$" {
    try_files $uri =404;
${headers(plain, '    ')}
}

${
  base === '/'
    ? ''
    : `# The base path without its closing slash is the app's first page too.
location = ${base.slice(0, -1)} {
    return 301 ${base}$is_args$args;
}

`
}# The app's own addresses (a show, a post, the player): the page, which finds its screen by the address.
location ${base} {
    try_files ${at('index.html')} =404;
${headers(page, '    ')}
}
`
}

/** Beside the build's folder: `dist/` gets `dist.nginx.conf`. */
export function nginxConfPath(outDir: string): string {
  return join(dirname(outDir), `${basename(outDir)}.nginx.conf`)
}

/** Writes the nginx settings beside the build once its page is written. */
export function nginxConfFile(): Plugin {
  let base = '/'
  return {
    name: 'velari:nginx-conf',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    writeBundle(options, bundle) {
      const html = builtPage(bundle)
      if (!options.dir || html === null) return
      writeFileSync(nginxConfPath(options.dir), nginxConf({ html, base, outDir: options.dir }))
    },
  }
}
