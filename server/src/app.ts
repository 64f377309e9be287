/**
 * The development server: REST API, uploaded files and the web build on one origin, and a
 * Socket.IO server on the same HTTP server.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { maxHeaderSize } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import type { ServerContext } from './context';
import { isEmpty, openDatabase, type Db } from './db';
import { COMPRESS_FROM_BYTES, SENT_BROTLI_QUALITY } from './encoded_answer';
import { FaultTable } from './faults';
import { bearerHook } from './http/auth';
import { clientErrorHandler, frameworkErrors, installErrorHandlers } from './http/errors';
import { installJsonParser } from './http/json_body';
import { SignInLimits, type SignInLimitSettings } from './http/sign_in_limits';
import { installLiveLocationFeed } from './live_location_feed';
import { attendanceRoutes } from './routes/attendance';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { exportRoutes } from './routes/export';
import { geocodeRoutes } from './routes/geocode';
import { roomRoutes } from './routes/rooms';
import { taskActionRoutes } from './routes/task_actions';
import { taskCreateRoutes } from './routes/task_create';
import { taskEditRoutes } from './routes/task_edit';
import { taskRoutes } from './routes/tasks';
import { testControlRoutes } from './routes/test_control';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { seedDatabase, writeSeedPictures } from './seed';
import { serveWebBuildFiles, webCacheControl } from './web_build_files';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbFile: string;
  /** Folder of the web build served at "/"; skipped when absent or missing. */
  webRoot?: string;
  /** Folder of uploaded files served at "/uploads/"; a temporary folder (removed on close) when absent. */
  uploadsDir?: string;
  /** Registers the /__test control routes. */
  testMode?: boolean;
  /** Origin of the image URLs in answers; by default the origin the request was sent to. */
  baseUrl?: string;
  /** Limits on failed sign-ins; the usual ones when absent. */
  signInLimits?: SignInLimitSettings;
  /** Fastify's request log (off by default). */
  logger?: boolean | { level: string };
}

export interface DevServer {
  app: FastifyInstance;
  io: SocketServer;
  db: Db;
  /** True when the database was empty and has just been seeded. */
  seeded: boolean;
  uploadsDir: string;
  close(): Promise<void>;
}

const NOT_WEB_PATHS = /^\/(api|uploads|__test|socket\.io)(\/|$)/;

/**
 * The validator's messages as its default logger gives them, less the notice it prints for
 * `unicode: false` at every start: the option is still honoured, and the tests that count
 * emoji as two would tell if it stopped being.
 */
const AJV_LOGGER = {
  log: console.log,
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args);
  },
  error: console.error,
};

export function buildServer(options: ServerOptions): DevServer {
  const ownUploads = options.uploadsDir === undefined;
  const uploadsDir =
    options.uploadsDir ?? mkdtempSync(path.join(os.tmpdir(), 'devserver-uploads-'));
  mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(options.dbFile);
  const seeded = isEmpty(db);
  // A kept database may outlive its uploads folder; the seeded pictures are cheap to write again.
  if (seeded) seedDatabase(db, uploadsDir);
  else writeSeedPictures(uploadsDir);

  const app = Fastify({
    logger: options.logger ?? false,
    // Bodies are checked as sent: no silent removal of unknown keys, no type coercion. Lengths
    // count UTF-16 units, as the app's text fields do (an emoji is two), not code points.
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        unicode: false,
        logger: AJV_LOGGER,
      },
    },
    // A path parameter is matched whatever its length, up to all a request line can hold, so that
    // the route's schema refuses an overlong id as it does any other: past Fastify's usual 100
    // characters the route would not match and the path would fall to the web build.
    routerOptions: { maxParamLength: maxHeaderSize },
    frameworkErrors,
    clientErrorHandler,
  });
  const io = new SocketServer(app.server, { path: '/socket.io', serveClient: false });

  const fixedBase = options.baseUrl?.replace(/\/+$/, '');
  const ctx: ServerContext = {
    db,
    uploadsDir,
    baseUrlOf: (request: FastifyRequest) =>
      fixedBase ?? `${request.protocol}://${request.headers.host}`,
    signInLimits: new SignInLimits(options.signInLimits),
  };
  const faults = new FaultTable();

  app.decorateRequest('user', null);
  installJsonParser(app);
  installErrorHandlers(app);
  if (options.testMode) app.addHook('onRequest', faults.hook());

  // Before every route, so that API answers and the web build alike are compressed.
  app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: SENT_BROTLI_QUALITY } },
  });

  app.register(async (scope) => authRoutes(scope, ctx));
  app.register(async (scope) => geocodeRoutes(scope, ctx));
  app.register(async (scope) => {
    scope.addHook('onRequest', bearerHook(db));
    await userRoutes(scope, ctx);
    await uploadRoutes(scope, ctx);
    await taskRoutes(scope, ctx);
    await taskCreateRoutes(scope, ctx);
    await taskEditRoutes(scope, ctx);
    await taskActionRoutes(scope, ctx);
    await roomRoutes(scope, ctx);
    await attendanceRoutes(scope, ctx);
    await analyticsRoutes(scope, ctx);
    await exportRoutes(scope, ctx);
  });
  if (options.testMode) app.register(async (scope) => testControlRoutes(scope, { ...ctx, faults }));

  const webRoot =
    options.webRoot && existsSync(options.webRoot) && statSync(options.webRoot).isDirectory()
      ? path.resolve(options.webRoot)
      : null;
  const hasIndex = webRoot !== null && existsSync(path.join(webRoot, 'index.html'));
  if (webRoot) {
    serveWebBuildFiles(app, webRoot);
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      // The build's scripts come compressed beside themselves (scripts/precompress_web.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('cache-control', webCacheControl(filePath)),
    });
  }
  app.register(fastifyStatic, {
    root: path.resolve(uploadsDir),
    prefix: '/uploads/',
    decorateReply: !webRoot,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  // The web app routes on the client: any other GET page path gets its index.html.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (
      hasIndex &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_WEB_PATHS.test(pathname)
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot!);
    }
    return reply
      .code(404)
      .send({ success: false, message: `Not found: ${request.method} ${pathname}` });
  });

  installLiveLocationFeed(io, db);

  let closed = false;
  return {
    app,
    io,
    db,
    seeded,
    uploadsDir,
    async close() {
      if (closed) return;
      closed = true;
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await app.close();
      db.close();
      if (ownUploads) rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}
