// The stand-in backend: createBackend() builds the Fastify app without listening.

import cors from '@fastify/cors';
import { createServer, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { authenticate, bearerToken } from './auth';
import { type BackendContext, setUser, signedInUserOf } from './context';
import {
  absurdBody,
  DropBursts,
  faultFor,
  type FaultConfig,
  type FaultOutcome,
  faultMatches,
  MALFORMED_BODY,
  rollDelay,
  rollFault,
} from './faults';
import { HttpError, nestsWithin } from './input';
import { OrderLifecycle } from './lifecycle';
import { authRoutes } from './routes_auth';
import { catalogueRoutes } from './routes_catalogue';
import { devRoutes } from './routes_dev';
import { orderRoutes } from './routes_orders';
import { addressRoutes } from './routes_addresses';
import { profileRoutes } from './routes_profile';
import { type BackendSettings, checkSettings, DEFAULT_SETTINGS } from './settings';
import { BackendState } from './state';

export { readSettingsFromEnv, type BackendSettings } from './settings';

export interface Backend extends BackendContext {
  app: FastifyInstance;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

const isDevPath = (path: string) => path === '/dev' || path.startsWith('/dev/');
const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? request.url;

/** The path as routed: `/%6De` reaches `/me`, so rules must see `/me` too. */
function routedPathOf(request: FastifyRequest): string {
  const raw = pathOf(request);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
const hasBearer = (request: FastifyRequest) =>
  /^Bearer\s+\S/i.test(request.headers.authorization ?? '');

function detailFor(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type; send application/json';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Content-Length does not match the body';
    default:
      return error.message;
  }
}

function handleError(
  error: FastifyError | HttpError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof HttpError) {
    if (error.status === 401) reply.header('WWW-Authenticate', 'Bearer');
    return reply.code(error.status).send({ detail: error.detail });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send({ detail: detailFor(error) });
  return reply.code(500).send({ detail: 'Internal server error' });
}

/** Failures Fastify meets before routing (a bad percent escape, an overlong id). */
function handleFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return reply.code(400).send({ detail: 'The path is not a valid URL' });
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return reply.code(414).send({ detail: 'A path segment is too long' });
    default:
      return reply.code(500).send({ detail: 'Internal server error' });
  }
}

/**
 * Failures of the HTTP framing itself (a bad request line, oversized headers, a request that
 * never finishes) answer like everything else: JSON `{"detail": text}`.
 */
function handleClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request was not received in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request headers are too large']
        : [400, 'The request is not valid HTTP'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

// Every body the contract takes is three levels deep at most; this leaves room and keeps
// anything that walks a body (stringify, deep comparison) far from the stack limit.
const MAX_JSON_DEPTH = 32;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/** Request log, fault injection and the JSON parser, for every route outside /dev/. */
function installTraffic(api: FastifyInstance, state: BackendState): void {
  const malformed = new WeakSet<FastifyRequest>();
  const absurd = new WeakSet<FastifyRequest>();
  const dropAfter = new WeakSet<FastifyRequest>();
  const faultOf = new WeakMap<FastifyRequest, string>();
  const dropped = new WeakSet<FastifyRequest>();
  // Per rule set, so new or cleared faults end any burst under way.
  const burstsOf = new WeakMap<FaultConfig, DropBursts>();

  /** Who a request was made as, from what it carried; a sign-in call's phone goes beside. */
  const userOfRequest = (request: FastifyRequest): { user: string | null; phone?: string } => {
    const signed = signedInUserOf(request);
    if (signed) return { user: signed.id };
    const byBearer = bearerEntry(request)?.userId;
    if (byBearer) return { user: byBearer };
    const body = request.body as Record<string, unknown> | undefined;
    if (typeof body !== 'object' || body === null) return { user: null };
    if (typeof body.phone === 'string') {
      return { user: state.usersByPhone.get(body.phone)?.id ?? null, phone: body.phone };
    }
    const refresh = body.refresh_token;
    if (typeof refresh === 'string') {
      const successor = state.spentRefreshTokens.get(refresh)?.successor.access_token;
      const byRefresh =
        state.refreshTokens.get(refresh)?.userId ??
        (successor === undefined ? undefined : state.accessTokens.get(successor)?.userId);
      return { user: byRefresh ?? null };
    }
    return { user: null };
  };

  // The bearer's entry as it came: a token refused as expired is forgotten while handled, and
  // its row should still name its user and number.
  const bearerOf = new WeakMap<FastifyRequest, { userId: string; seq?: number }>();
  const bearerEntry = (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    return (
      (token === undefined ? undefined : state.accessTokens.get(token)) ?? bearerOf.get(request)
    );
  };
  const tokenSeqOf = (request: FastifyRequest): number | null => bearerEntry(request)?.seq ?? null;

  const logEntry = (request: FastifyRequest, status: number | null) => {
    const { user, phone } = userOfRequest(request);
    state.logRequest(
      {
        method: request.method,
        path: pathOf(request),
        query: { ...(request.query as Record<string, unknown> | undefined) },
        bearer: hasBearer(request),
        status,
        fault: faultOf.get(request) ?? null,
        user,
        token: tokenSeqOf(request),
        at: new Date().toISOString(),
      },
      phone,
    );
  };

  // Fastify's own text/plain parser would hand a string to the handlers (400); only JSON is
  // parsed, anything else non-empty is 415.
  api.removeAllContentTypeParsers();
  // An empty body counts as no body, so body-less POSTs work whatever their content type says
  // (Node's HTTP clients label them form-encoded).
  api.addContentTypeParser('*', { parseAs: 'string' }, (_request, raw, done) => {
    const source = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (source === '') return done(null, undefined);
    done(new HttpError(415, 'Unsupported content type; send application/json'), undefined);
  });
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    const source = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (source.trim() === '') return done(null, undefined);
    if (!nestsWithin(source, MAX_JSON_DEPTH)) {
      return done(new HttpError(400, 'Request body is nested too deeply'), undefined);
    }
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new HttpError(400, 'Request body is not valid JSON'), undefined);
    }
  });

  api.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const entry = token === undefined ? undefined : state.accessTokens.get(token);
    if (entry) bearerOf.set(request, entry);
    const faults = state.faults;
    const path = routedPathOf(request);
    if (!faults || isDevPath(path) || !faultMatches(faults, request.method, path)) return;
    if (faults.remaining !== null) {
      faults.remaining -= 1;
      if (faults.remaining <= 0) state.faults = null;
    }
    if (rollDelay(faults)) await sleep(faults.delayMs);
    const authorization = request.headers.authorization;
    let bursts = burstsOf.get(faults);
    if (!bursts) burstsOf.set(faults, (bursts = new DropBursts()));
    let outcome: FaultOutcome;
    if (bursts.take(request.method, path, authorization)) outcome = 'drop';
    else {
      outcome = rollFault(faultFor(faults, request.method, path), hasBearer(request));
      if (outcome === 'drop') bursts.start(faults, request.method, path, authorization);
    }
    if (outcome) faultOf.set(request, outcome);
    if (outcome === 'drop') {
      dropped.add(request);
      logEntry(request, null);
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (outcome === '401') throw new HttpError(401, 'Not authenticated');
    if (outcome === 'error') {
      return reply.code(faults.errorStatus).send({ detail: 'Injected server error' });
    }
    if (outcome === 'malformed') malformed.add(request);
    if (outcome === 'dropAfter') dropAfter.add(request);
    if (outcome === 'absurd') absurd.add(request);
  });

  api.addHook('onSend', async (request, reply, payload) => {
    if (dropAfter.has(request)) {
      // Handled in full; only the answer is lost on its way back.
      dropped.add(request);
      logEntry(request, null);
      request.raw.socket.destroy();
      return payload;
    }
    if (absurd.has(request)) {
      // Only a good answer's values are bent; a refusal keeps its detail.
      if (reply.statusCode >= 300 || typeof payload !== 'string') return payload;
      return absurdBody(payload).body;
    }
    if (!malformed.has(request)) return payload;
    reply.header('content-type', 'application/json; charset=utf-8');
    return MALFORMED_BODY;
  });

  api.addHook('onResponse', async (request, reply) => {
    if (isDevPath(routedPathOf(request)) || dropped.has(request)) return;
    logEntry(request, reply.statusCode);
  });
}

export function createBackend(options: Partial<BackendSettings> = {}): Backend {
  const settings: Readonly<BackendSettings> = Object.freeze(
    checkSettings({ ...DEFAULT_SETTINGS, ...options }),
  );
  const state = new BackendState(settings);
  const lifecycle = new OrderLifecycle(state);
  const ctx: BackendContext = { settings, state, lifecycle };

  // No logger: requests carry tokens and codes.
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    forceCloseConnections: true,
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
    // A client that stops sending mid-request is cut off (408), never held forever. Node checks
    // the deadline on an interval; a short one keeps the answer near the deadline.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: settings.requestTimeoutMs,
          connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
        },
        handler,
      ),
  });
  app.setErrorHandler(handleError);
  // Plain-text refusals of the plugins (an invalid CORS preflight) get the JSON form too.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode < 400 || !type.startsWith('text/plain') || typeof payload !== 'string') {
      return payload;
    }
    reply.header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify({ detail: payload });
  });

  app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });

  // One child scope runs after the CORS hook, so even injected failures carry CORS headers.
  app.register(async (api) => {
    installTraffic(api, state);

    api.setNotFoundHandler((request, reply) => {
      reply.code(404).send({ detail: `Not Found: ${request.method} ${pathOf(request)}` });
    });

    api.register(async (open) => authRoutes(open, ctx));

    api.register(async (signedIn) => {
      signedIn.addHook('onRequest', async (request) => {
        setUser(request, authenticate(state, request.headers.authorization));
      });
      profileRoutes(signedIn, ctx);
      addressRoutes(signedIn, ctx);
      catalogueRoutes(signedIn, ctx);
      orderRoutes(signedIn, ctx);
    });

    if (settings.devMode) api.register(async (dev) => devRoutes(dev, ctx));
  });

  app.addHook('onClose', async () => {
    lifecycle.stopAll();
  });

  return { app, settings, state, lifecycle };
}
