// Writes the nginx site for a content folder and a build, with the build page's script hashes.
// Run: node --import tsx server/nginx/render.ts --content DIR [--dist DIR] --auth VALUE
//        [--listen "443 ssl http2"] [--cert FILE --key FILE] [--name HOST] [--content-origin URL]
//        > nodlings.conf
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { contentOriginOf, inlineScriptHashes } from '../http/security-headers.ts';
import { nginxSite } from './nginx-config.ts';

const { values } = parseArgs({
  options: {
    content: { type: 'string' },
    dist: { type: 'string' },
    auth: { type: 'string' },
    listen: { type: 'string', default: '80' },
    cert: { type: 'string' },
    key: { type: 'string' },
    name: { type: 'string', default: '_' },
    'content-origin': { type: 'string' },
  },
});
if (!values.content || !values.auth || Boolean(values.cert) !== Boolean(values.key)) {
  console.error(
    'nginx: usage: render.ts --content DIR [--dist DIR] --auth VALUE [--listen L] [--cert F --key F] [--name HOST] [--content-origin URL]',
  );
  process.exit(2);
}
const withOrigin = (origin: string | undefined) => (origin ? { contentOrigin: origin } : {});
const dist = values.dist ? path.resolve(values.dist) : null;
const page = dist ? readFileSync(path.join(dist, 'index.html'), 'utf8') : '';
process.stdout.write(
  nginxSite({
    contentDir: path.resolve(values.content),
    distDir: dist,
    downloadAuth: values.auth,
    listen: values.listen,
    scriptHashes: inlineScriptHashes(page),
    serverName: values.name,
    // As the build: its content host, named here or in the build's own variable.
    ...withOrigin(contentOriginOf(values['content-origin'] ?? process.env.VITE_CONTENT_BASE_URL)),
    ...(values.cert && values.key ? { tls: { certFile: values.cert, keyFile: values.key } } : {}),
  }),
);
