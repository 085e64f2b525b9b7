import type { Server } from 'node:http';

/** A port the double was told to use is held by another program. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly role: string,
    readonly flag: string,
  ) {
    super(`port ${port} (${role}) is already in use: stop what holds it, or choose another port with ${flag} <port>`);
    this.name = 'PortInUseError';
  }
}

/**
 * Starts `server` on `port` and resolves once it listens. A failure rejects instead of raising
 * an unhandled 'error' event: a busy port becomes a PortInUseError that names the flag to change.
 */
export function listenOn(server: Server, port: number, host: string, role: string, flag: string): Promise<void> {
  return new Promise<void>((ok, fail) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      fail(error.code === 'EADDRINUSE' ? new PortInUseError(port, role, flag) : error);
    };
    const onListening = () => {
      server.off('error', onError);
      ok();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}
