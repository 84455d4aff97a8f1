/*
 * Runs the server until SIGINT or SIGTERM, then exits once it has stopped.
 */
import { startServer } from './app';

const server = await startServer();
console.log(`[server] plan stand-in listening on ${server.url}`);

const stop = () => {
  void server.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
