// The response headers a static host or CDN should send with the web export
// (`npm run web:headers -- DIR BACKEND_ORIGIN`; DIR defaults to dist): the
// page's Content-Security-Policy is made for that build (its inline script's
// hash) and that backend, as the stand-in serves it (standin/web.ts).
import fs from 'node:fs';
import path from 'node:path';
import { COMPRESSIBLE, IMMUTABLE, webSite } from '../standin/web';

const [dir = 'dist', backend] = process.argv.slice(2);
if (!fs.existsSync(path.join(dir, 'index.html'))) {
  console.error(`${dir}/index.html not found: export first (npx expo export --platform web).`);
  process.exit(1);
}
if (backend !== undefined && !/^https?:\/\/[^/\s]+$/.test(backend)) {
  console.error(`"${backend}" is not an origin (scheme and host, no path): the backend's address.`);
  process.exit(1);
}
const { policy } = webSite(dir, { backendOrigin: backend });
console.log(`Every file:
  X-Content-Type-Options: nosniff
  Referrer-Policy: strict-origin-when-cross-origin
  compressed (br or gzip): ${[...COMPRESSIBLE].join(' ')}

/_expo/static/* and /assets/* (named by their content):
  Cache-Control: ${IMMUTABLE}

/index.html (and /), /fonts/*, /splash/*, /favicon.ico, /metadata.json (fixed names):
  Cache-Control: no-cache

/index.html (and /):
  Content-Security-Policy: ${policy}`);
