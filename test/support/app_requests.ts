import type { FastifyInstance, InjectOptions } from 'fastify';
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from '../../src/platform/app_requests';
import { isViewTicket, ticketAddress, type ViewTicket } from '../../src/platform/webview/view_address';

/** The header every request of the app carries, for tests that call the server themselves. */
export const APP_HEADERS: Record<string, string> = { [APP_REQUEST_HEADER]: APP_REQUEST_VALUE };

/**
 * The server, with every `inject` sent as the app sends its requests (the app's header
 * added; a test's own headers still go with it).
 */
export function asApp<T extends FastifyInstance>(app: T): T {
  const inject = app.inject.bind(app) as unknown as (options: InjectOptions) => unknown;
  (app as { inject: unknown }).inject = (options: InjectOptions) =>
    inject({ ...options, headers: { ...APP_HEADERS, ...(options.headers as Record<string, string>) } });
  return app;
}

/** A ticket for `address`, asked for as the app asks. */
export async function ticketFor(app: FastifyInstance, address: string): Promise<ViewTicket> {
  const response = await app.inject({ method: 'GET', url: ticketAddress(address), headers: APP_HEADERS });
  const issued: unknown = response.json();
  if (!isViewTicket(issued)) throw new Error(`no ticket for ${address}: ${response.body}`);
  return issued;
}
