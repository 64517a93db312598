// The API endpoints by "Controller/action", each with its handler.
import type { FastifyRequest } from 'fastify';
import type { Envelope } from './envelope.ts';
import type { MockState } from './state.ts';
import type { WireUser } from './user_record.ts';

export type FormParams = Record<string, string>;

export interface ApiContext<U> {
  readonly state: MockState;
  /** The signed-in user the token names. */
  readonly user: U;
  readonly params: FormParams;
  /** Query parameters some callers append to the path. */
  readonly query: FormParams;
  /** The raw request; absent when the call is made through the control surface. */
  readonly request: FastifyRequest | undefined;
}

export type Handler<U> = (ctx: ApiContext<U>) => Envelope | Promise<Envelope>;

export type ApiRoute =
  | { kind: 'signed_in'; handler: Handler<WireUser> }
  | { kind: 'public'; handler: Handler<WireUser | undefined> };

export class ApiRegistry {
  private readonly routes = new Map<string, ApiRoute>();

  /** An endpoint that needs a valid token. */
  route(path: string, handler: Handler<WireUser>): void {
    this.add(path, { kind: 'signed_in', handler });
  }

  /** An endpoint that takes no token (the user is known when a valid one is sent anyway). */
  publicRoute(path: string, handler: Handler<WireUser | undefined>): void {
    this.add(path, { kind: 'public', handler });
  }

  get(path: string): ApiRoute | undefined {
    return this.routes.get(path);
  }

  paths(): string[] {
    return [...this.routes.keys()];
  }

  private add(path: string, route: ApiRoute): void {
    if (!/^[A-Za-z]+\/[A-Za-z]+$/.test(path)) throw new Error(`not a Controller/action path: ${path}`);
    if (this.routes.has(path)) throw new Error(`endpoint registered twice: ${path}`);
    this.routes.set(path, route);
  }
}
