import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
// The port the system gave when PORT=0 asked for any.
const { port } = app.server.address() as AddressInfo;
console.log(`Quillora is running at http://${config.host}:${port}/`);
