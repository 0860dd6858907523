import { corsOptions, nginxOriginPatterns } from '../cors.ts';
import { CHAPTERS, PICTURES } from '../routes/files.ts';
import { appPolicy, COMMON_HEADERS, CONTENT_POLICY, HSTS } from '../http/security-headers.ts';

/** What a static host needs to know to serve a content folder and a build as this server does. */
export interface NginxSiteOptions {
  /** Absolute path of the content folder ("catalogue.json", "images/", "chapters/"). */
  contentDir: string;
  /** Absolute path of the built app, or null for a host that serves only content. */
  distDir: string | null;
  /** The value the "auth" header of a chapter download must carry. */
  downloadAuth: string;
  /** The `listen` parameters, e.g. "127.0.0.1:8080" or "443 ssl http2". */
  listen: string;
  /** `'sha256-…'` sources of the built page's inline scripts (see inlineScriptHashes). */
  scriptHashes: readonly string[];
  /** The content host's origin when the build fetches its content from another host. */
  contentOrigin?: string;
  /** Certificate and key files: HTTPS with HSTS. @default plain HTTP */
  tls?: { certFile: string; keyFile: string };
  /** @default '_' (any name) */
  serverName?: string;
}

/** nginx quoting: a value in double quotes, with its quotes and backslashes escaped. */
function quoted(value: string): string {
  if (/[\r\n]/.test(value)) throw new Error(`nginx: a value holds a line break: ${value}`);
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** A map source that nginx takes as written: not a regex, not one of map's own words. */
function literalSource(value: string): string {
  return /^(~|default$|hostnames$|include$|volatile$)/.test(value) ? `\\${value}` : value;
}

function folder(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/** add_header lines for one location: nginx drops every inherited add_header once it has one. */
function headerLines(headers: Record<string, string>, indent: string): string {
  return Object.entries(headers)
    .map(([name, value]) => `${indent}add_header ${name} ${quoted(value)} always;`)
    .join('\n');
}

const list = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value.join(', ') : (value ?? '');

/** The content server's own CORS answer, as headers. */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '$cors_origin',
  'Access-Control-Allow-Methods': list(corsOptions.methods),
  'Access-Control-Allow-Headers': list(corsOptions.allowedHeaders),
  'Access-Control-Expose-Headers': list(corsOptions.exposedHeaders),
  'Access-Control-Max-Age': String(corsOptions.maxAge),
};

/**
 * The `map` blocks and the `server` block (for an `http` block, e.g. conf.d/nodlings.conf):
 * CORS for the WebView and loopback origins, the "auth" header check on chapter GETs (HEAD
 * tells the size to anyone), the catalogue answered to POST, gzip copies, Range and
 * validators (nginx's own), and the same cache and security headers as the content server.
 */
export function nginxSite(options: NginxSiteOptions): string {
  const common: Record<string, string> = {
    ...COMMON_HEADERS,
    ...(options.tls ? { 'strict-transport-security': HSTS } : {}),
  };
  const content = folder(options.contentDir);
  const withCors = (headers: Record<string, string>) => ({
    ...common,
    ...headers,
    ...CORS_HEADERS,
  });
  const lines = (headers: Record<string, string>, indent = '    ') => headerLines(headers, indent);
  const preflight = `        if ($request_method = OPTIONS) { return 204; }`;
  const contentKind = (kind: {
    cacheControl: string;
    headers?: Readonly<Record<string, string>>;
  }) =>
    lines(
      withCors({
        'Cache-Control': kind.cacheControl,
        'Content-Security-Policy': CONTENT_POLICY,
        Vary: ['Origin', ...(kind.headers?.vary ? [kind.headers.vary] : [])].join(', '),
      }),
      '        ',
    );

  const origins = nginxOriginPatterns()
    .map((pattern) => `    ${quoted(pattern)} $http_origin;`)
    .join('\n');
  const app =
    options.distDir === null
      ? ''
      : `
    root ${quoted(folder(options.distDir))};

    location /static/ {
        gzip_static on;
${lines({ ...common, 'Cache-Control': 'public, max-age=31536000, immutable', 'Content-Security-Policy': appPolicy(options.scriptHashes, options.contentOrigin) }, '        ')}
        try_files $uri =404;
    }

    # Source maps stay with the build.
    location ~ \\.map$ {
        return 404;
    }

    location = /manifest.webmanifest {
        types { }
        default_type "application/manifest+json";
${lines({ ...common, 'Cache-Control': 'no-cache' }, '        ')}
    }

    location = / {
${lines({ ...common, 'Cache-Control': 'no-cache', 'Content-Security-Policy': appPolicy(options.scriptHashes, options.contentOrigin) }, '        ')}
        try_files /index.html =404;
    }

    location / {
        gzip_static on;
${lines({ ...common, 'Cache-Control': 'no-cache', 'Content-Security-Policy': appPolicy(options.scriptHashes, options.contentOrigin) }, '        ')}
        try_files $uri @page;
    }

    # The app's own pages are the app's page, for browsers asking for a page only.
    location @page {
        if ($http_accept !~ "text/html") { return 404; }
${lines({ ...common, 'Cache-Control': 'no-cache', 'Content-Security-Policy': appPolicy(options.scriptHashes, options.contentOrigin) }, '        ')}
        rewrite ^ /index.html break;
    }
`;

  return `# Written by server/nginx/render.ts; see server/nginx/README.md.
map $http_origin $cors_origin {
    default "";
${origins}
}

# A chapter GET needs the auth header; HEAD (the size) does not.
map $http_auth $nodlings_auth_ok {
    default 0;
    ${quoted(literalSource(options.downloadAuth))} 1;
}
map "$request_method:$nodlings_auth_ok" $nodlings_refuse {
    default 0;
    "GET:0" 1;
}

server {
    listen ${options.listen};
    server_name ${options.serverName ?? '_'};
${options.tls ? `    ssl_certificate ${quoted(options.tls.certFile)};\n    ssl_certificate_key ${quoted(options.tls.keyFile)};\n` : ''}
    charset utf-8;
    charset_types text/html text/css text/plain application/javascript application/json application/manifest+json;
    gzip_vary on;
    etag on;
    server_tokens off;
    client_max_body_size 64k;
    client_body_timeout 30s;
    client_header_timeout 30s;
    send_timeout 60s;
    keepalive_timeout 60s;

    location = /nodlings/health {
        default_type "text/plain";
        return 200 "ok";
    }

    # The app POSTs for the catalogue; a static file answers only GET, so the POST is handed to
    # an internal GET of the same file.
    location = /nodlings/nodlings_api/get_collection_chapters_v2 {
${preflight}
        error_page 405 =200 /nodlings/catalogue.json;
        if ($request_method = POST) { return 405; }
        return 404;
    }
    location = /nodlings/catalogue.json {
        internal;
        alias ${quoted(`${content}catalogue.json`)};
        # The published catalogue.json.gz when there is one, else compressed on the way.
        gzip_static on;
        gzip on;
        gzip_types application/json;
        types { }
        default_type "application/json";
${lines(withCors({ 'Cache-Control': 'no-cache', Vary: 'Origin, Accept-Encoding' }), '        ')}
    }

    location /nodlings/images/ {
        alias ${quoted(`${content}images/`)};
${preflight}
${contentKind(PICTURES)}
    }

    location /nodlings/chapters/ {
        alias ${quoted(`${content}chapters/`)};
${preflight}
        if ($nodlings_refuse) { return 401; }
${contentKind(CHAPTERS)}
    }

    # The push stream and analytics belong to the content server (development, previews); a
    # static host answers 404, which the app takes as "not here".
    location /nodlings/ {
${lines(withCors({}), '        ')}
        return 404;
    }
${app}}
`;
}

/** A whole nginx.conf around the site, for running nginx unprivileged from a folder of its own. */
export function nginxMain(site: string, prefix: string, workers = 'auto'): string {
  const p = folder(prefix);
  return `worker_processes ${workers};
pid ${quoted(`${p}nginx.pid`)};
error_log ${quoted(`${p}error.log`)} warn;
events {
    worker_connections 4096;
}
worker_rlimit_nofile 8192;
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    sendfile on;
    tcp_nopush on;
    log_format nodlings '$request_method $uri $status "$http_range" $body_bytes_sent';
    access_log ${quoted(`${p}access.log`)} nodlings;
    client_body_temp_path ${quoted(`${p}client_body`)};
    proxy_temp_path ${quoted(`${p}proxy`)};
    fastcgi_temp_path ${quoted(`${p}fastcgi`)};
    uwsgi_temp_path ${quoted(`${p}uwsgi`)};
    scgi_temp_path ${quoted(`${p}scgi`)};
${site
  .split('\n')
  .map((line) => (line === '' ? '' : `    ${line}`))
  .join('\n')}
}
`;
}
