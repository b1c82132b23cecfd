import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { nginxConfPath } from '../scripts/nginx-conf.ts'

/*
 * The app as a station deploys it: built with every server host pointed at the embedded station, and
 * served by Debian's nginx on an origin of its own with the settings the build wrote beside itself,
 * included as they stand.
 */

const root = resolve(import.meta.dirname, '..')
const nginxPath = process.env.NGINX_PATH ?? '/usr/sbin/nginx'

export const nginxInstalled = () => existsSync(nginxPath)

export interface Build {
  /** The site's folder, which a server serves as its root. */
  site: string
  /** The build, in the site's folder at its base path. */
  outDir: string
  base: string
  /** Deletes the build's folder. */
  remove(): Promise<void>
}

/**
 * Builds the app into a site folder of its own, under `base`, with its feeds, stream, videos and push at
 * `stationUrl` (or, without one, at the page's own origin).
 */
export async function buildApp(
  name: string,
  { stationUrl, base = '/' }: { stationUrl?: string; base?: string } = {},
): Promise<Build> {
  const folder = await mkdtemp(join(root, '.tmp', `${name}-`))
  const site = join(folder, 'site')
  const outDir = base === '/' ? join(site, 'dist') : join(site, ...base.split('/').filter(Boolean))
  const hosts = ['CONTENT', 'DIRECTORY', 'WEBSITE', 'VIDEO', 'YOUTUBE_EMBED', 'YOUTUBE_THUMBNAIL', 'PUSH']
  const env = {
    ...process.env,
    ...(stationUrl && Object.fromEntries(hosts.map((host) => [`VITE_${host}_HOST`, stationUrl]))),
    VITE_BASE: base,
  }
  const remove = () => rm(folder, { recursive: true, force: true })
  await promisify(execFile)(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      // Vite's command line refuses a second build of the project while one runs; journeys of other
      // workers build side by side, each into a folder of its own.
      '--bypass-lock',
    ],
    { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
  ).catch(async (error: unknown) => {
    await remove()
    throw error
  })
  return {
    site: base === '/' ? outDir : site,
    outDir,
    base,
    remove,
  }
}

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening))
  const address = server.address()
  await new Promise((closed) => server.close(closed))
  if (typeof address !== 'object' || !address) throw new Error('no free port')
  return address.port
}

export interface RunningNginx {
  /** e.g. http://127.0.0.1:40123 (no trailing slash) */
  url: string
  close(): Promise<void>
}

/**
 * nginx in the foreground, as one process of this test's own (its prefix, configuration, logs and
 * temporary files in a folder of its own), serving the build's site with the settings written beside
 * the build.
 */
async function startNginx({ site, outDir }: Build): Promise<RunningNginx> {
  const prefix = await mkdtemp(join(root, '.tmp', 'nginx-'))
  await mkdir(join(prefix, 'logs'))
  const include = nginxConfPath(outDir)
  for (let attempt = 0; ; attempt++) {
    const port = await freePort()
    const conf = join(prefix, 'nginx.conf')
    await writeFile(
      conf,
      `daemon off;
master_process off;
worker_processes 1;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'logs/error.log')} warn;
events { worker_connections 512; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    sendfile on;
    client_body_temp_path ${join(prefix, 'body')};
    proxy_temp_path ${join(prefix, 'proxy')};
    fastcgi_temp_path ${join(prefix, 'fastcgi')};
    uwsgi_temp_path ${join(prefix, 'uwsgi')};
    scgi_temp_path ${join(prefix, 'scgi')};
    server {
        listen 127.0.0.1:${port};
        root ${site};
        include ${include};
    }
}
`,
    )
    const child = spawn(nginxPath, ['-p', prefix, '-c', conf, '-e', join(prefix, 'logs/error.log')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    const url = `http://127.0.0.1:${port}`
    const problem = await answering(url, child)
    if (problem === null) {
      return {
        url,
        close: async () => {
          if (child.exitCode === null) {
            const exited = new Promise((done) => child.once('exit', done))
            child.kill('SIGTERM')
            await exited
          }
          await rm(prefix, { recursive: true, force: true })
        },
      }
    }
    // Another process may have taken the port between its check and nginx's start.
    if (attempt >= 2) {
      const log = await readFile(join(prefix, 'logs/error.log'), 'utf8').catch(() => '')
      throw new Error(`nginx did not start: ${problem}\n${log}`)
    }
  }
}

/**
 * nginx serving a build of the app made for it (as `buildApp` makes it, named `name`): closing it
 * deletes the build as well.
 */
export async function nginxServing(
  name: string,
  options: { stationUrl?: string; base?: string },
): Promise<RunningNginx> {
  const build = await buildApp(name, options)
  const nginx = await startNginx(build).catch(async (error: unknown) => {
    await build.remove()
    throw error
  })
  return {
    url: nginx.url,
    close: async () => {
      await nginx.close()
      await build.remove()
    },
  }
}

/** Null once nginx answers at `url`; what went wrong when it exits first. */
async function answering(url: string, child: ChildProcess): Promise<string | null> {
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<string>((done) =>
    child.once('exit', (code) => done(`exit code ${code}: ${stderr.trim()}`)),
  )
  for (let waited = 0; waited < 15_000; waited += 50) {
    const outcome = await Promise.race([
      fetch(`${url}/manifest.webmanifest`).then(
        () => null,
        () => undefined,
      ),
      exited,
    ])
    if (typeof outcome === 'string') return outcome
    if (outcome === null) return null
    await new Promise((later) => setTimeout(later, 50))
  }
  child.kill('SIGTERM')
  return 'no answer within 15 s'
}
