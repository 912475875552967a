// Contracts shared by the local stack's services. The stack (stack.ts) starts
// PostgreSQL, PostgREST and the gateway, then each service in services/.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Pool } from 'pg';

export interface StackPorts {
  /** The hosted back end's URL layout: /rest/v1, /storage/v1, /realtime/v1, and /tiles. */
  gateway: number;
  /** The sign-in service stand-in. */
  auth: number;
  /** The service's web API and web pages (WEB_BASE_URL). */
  web: number;
  postgres: number;
  postgrest: number;
  /** The web build of the app, when the stack serves it. */
  app: number;
}

export interface StackContext {
  host: string;
  ports: StackPorts;
  urls: {
    backend: string;
    auth: string;
    web: string;
    tiles: string;
    app: string;
  };
  /** Origins whose pages may call the stack's services from a browser. */
  allowedOrigins: readonly string[];
  /** HS256 secret shared by PostgREST, the sign-in stand-in and the services. */
  jwtSecret: string;
  /** The public anonymous key: a JWT with role "anon". */
  anonKey: string;
  /** Scratch folder of this run (database cluster, uploads); removed on stop. */
  runDir: string;
  /** Connected as the database owner: bypasses row security. */
  db: Pool;
  databaseUrl: string;
}

/** Answers a request and gives true, or gives false to let the next handler try. */
export type HttpHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean> | boolean;
/** Takes over an upgrade request and gives true, or gives false. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean;

export interface Gateway {
  /** Requests whose path starts with `prefix` go to `handler` (before the PostgREST proxy). */
  addRoute(prefix: string, handler: HttpHandler): void;
  addUpgrade(prefix: string, handler: UpgradeHandler): void;
}

export interface StackService {
  stop(): Promise<void>;
}

/** Every module in services/ exports `start` of this shape. */
export type StartService = (ctx: StackContext, gateway: Gateway) => Promise<StackService>;
