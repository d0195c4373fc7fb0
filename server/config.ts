import { homedir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SERVICE_ORIGINS, type ServiceOrigins } from '../src/app/service_origins';
import { DEFAULT_MAKER_SETTINGS, type MakerSettings } from '../src/app/maker_settings';
import { systemResolver, type HostResolver } from './net/host_resolver';
import type { ProxyLimits } from './routes/view_work';

export type { ServiceOrigins };

export interface ServerConfig {
  host: string;
  port: number;
  /** Further names the app is opened under, e.g. the machine's address on the local network. */
  hostNames: string[];
  /** The built app (Vite's output). */
  staticDir: string;
  /** Icon cache and other server-side data. */
  dataDir: string;
  /** The most the image cache keeps on disk, in bytes. */
  imageCacheBytes: number;
  /** Lets outgoing requests reach loopback and private addresses (tests, local use). */
  allowPrivateNetwork: boolean;
  /** Looks up the hosts of outgoing requests; tests set one that knows only loopback. */
  resolveHost: HostResolver;
  origins: ServiceOrigins;
  /** "More apps" and the About dialog's contact address. */
  maker: MakerSettings;
  /** How much the /view proxy works on at once; its own limits unless a test sets others. */
  proxyLimits?: ProxyLimits;
}

function origin(value: string | undefined, fallback: string): string {
  const chosen = (value ?? '').trim() || fallback;
  return chosen.replace(/\/+$/, '');
}

const DEFAULT_IMAGE_CACHE_MB = 50;

/** Megabytes as bytes; the default for anything that is not a number of zero or more. */
function megabytes(value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim();
  const number = text === '' ? Number.NaN : Number(text);
  return Math.floor((Number.isFinite(number) && number >= 0 ? number : fallback) * 1024 * 1024);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    hostNames: (env.QUILLORA_HOST_NAMES ?? '').split(/[\s,]+/).filter((name) => name !== ''),
    staticDir: env.QUILLORA_STATIC_DIR?.trim() || join(root, 'dist'),
    dataDir: env.QUILLORA_DATA_DIR?.trim() || join(homedir(), '.quillora'),
    imageCacheBytes: megabytes(env.QUILLORA_IMAGE_CACHE_MB, DEFAULT_IMAGE_CACHE_MB),
    allowPrivateNetwork: env.QUILLORA_ALLOW_PRIVATE_NETWORK === '1',
    resolveHost: systemResolver,
    origins: {
      search: origin(env.QUILLORA_SEARCH_ORIGIN, DEFAULT_SERVICE_ORIGINS.search),
      icon: origin(env.QUILLORA_ICON_ORIGIN, DEFAULT_SERVICE_ORIGINS.icon),
      translate: origin(env.QUILLORA_TRANSLATE_ORIGIN, DEFAULT_SERVICE_ORIGINS.translate),
      help: origin(env.QUILLORA_HELP_ORIGIN, DEFAULT_SERVICE_ORIGINS.help),
      store: origin(env.QUILLORA_STORE_ORIGIN, DEFAULT_SERVICE_ORIGINS.store),
    },
    maker: {
      moreAppsUrl: env.QUILLORA_MORE_APPS_URL?.trim() || DEFAULT_MAKER_SETTINGS.moreAppsUrl,
      contactEmail: env.QUILLORA_CONTACT_EMAIL?.trim() || DEFAULT_MAKER_SETTINGS.contactEmail,
    },
  };
}
