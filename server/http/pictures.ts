// Pictures under paths of the server's own: the flags of flag-icons, the pictures of the
// curated days, and the welcome banner. Read once, then served from memory with cache headers.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { send, sendError } from './respond';
import { FLAG_PATH, KIND_PATH, PICTURE_PATH, flagPath, picturePath } from '../embedded/items';

const BANNER_PATH = '/content/splashbg.jpg';

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

const FLAG_NAME = /^[a-z0-9-]+\.svg$/;
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

interface File {
  bytes: Buffer;
  gzipped?: Buffer;
  type: string;
  etag: string;
}

export class Pictures {
  readonly flagDir: string;
  private readonly files = new Map<string, File>();

  constructor(
    private readonly pictureDir: string,
    private readonly bannerFile: string,
    private readonly kindDir: string,
  ) {
    const require = createRequire(import.meta.url);
    this.flagDir = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');
  }

  /** The server path of a picture named by its file name, if there is one. */
  find = (name: string): string | undefined => {
    if (PICTURE_NAME.test(name) && existsSync(join(this.pictureDir, name)))
      return picturePath(name);
    if (FLAG_NAME.test(name) && existsSync(join(this.flagDir, name))) {
      return flagPath(name.slice(0, -'.svg'.length));
    }
    return undefined;
  };

  /** Answers a picture path; false when the path is none of the picture paths. */
  serve(path: string, req: IncomingMessage, res: ServerResponse): boolean {
    let file: string | undefined;
    if (path === BANNER_PATH) file = this.bannerFile;
    else if (path.startsWith(KIND_PATH)) {
      const name = path.slice(KIND_PATH.length);
      if (FLAG_NAME.test(name)) file = join(this.kindDir, name);
    } else if (path.startsWith(FLAG_PATH) || path.startsWith(PICTURE_PATH)) {
      const isFlag = path.startsWith(FLAG_PATH);
      let name: string;
      try {
        name = decodeURIComponent(path.slice((isFlag ? FLAG_PATH : PICTURE_PATH).length));
      } catch {
        sendError(req, res, 400, 'bad picture path');
        return true;
      }
      if (isFlag && FLAG_NAME.test(name)) file = join(this.flagDir, name);
      else if (!isFlag && PICTURE_NAME.test(name)) file = join(this.pictureDir, name);
    } else {
      return false;
    }
    const found = file === undefined ? null : this.read(file);
    if (!found) {
      sendError(req, res, 404, 'no such picture');
      return true;
    }
    const headers = {
      'Content-Type': found.type,
      'Cache-Control': 'public, max-age=604800',
      ETag: found.etag,
    };
    if (req.headers['if-none-match'] === found.etag) {
      res.writeHead(304, { 'Access-Control-Allow-Origin': '*', ...headers });
      res.end();
      return true;
    }
    const gzipped =
      found.type === 'image/svg+xml' ? () => (found.gzipped ??= gzipSync(found.bytes)) : undefined;
    send(req, res, 200, headers, { plain: found.bytes, gzipped });
    return true;
  }

  private read(file: string): File | null {
    const cached = this.files.get(file);
    if (cached) return cached;
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      // Misses are not kept, so that odd names cannot fill the memory.
      return null;
    }
    const etag = `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 16)}"`;
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const found = { bytes, etag, type };
    this.files.set(file, found);
    return found;
  }
}
