import { configFromEnv, type ServerConfig } from '../../server/config';
import { loopbackOnlyResolver } from '../../server/net/host_resolver';

/** The server's settings for tests and benchmarks: outgoing requests reach loopback only. */
export function offlineConfigFromEnv(env: NodeJS.ProcessEnv = {}, root?: string): ServerConfig {
  return { ...configFromEnv(env, root), resolveHost: loopbackOnlyResolver };
}
