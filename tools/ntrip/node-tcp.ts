/*
 * Opens a Node socket and turns its events into the promise and the handler callbacks of the seam.
 * The `up` flag splits the lifetime: before the connect event an error or the timer rejects the
 * promise, afterwards errors and the close go to the handlers.
 */
import { connect as netConnect } from 'node:net';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  type TcpConnection,
  type TcpHandlers,
  type TcpSockets,
} from '../../src/app/platform/tcp-socket.ts';

/** The TCP seam on Node's `net`, for the Node-side tests (the app build cannot import `node:*`). */
export class NodeTcpSockets implements TcpSockets {
  readonly available = true;

  connect(
    host: string,
    port: number,
    handlers: TcpHandlers,
    timeoutMs = DEFAULT_CONNECT_TIMEOUT_MS,
  ): Promise<TcpConnection> {
    return new Promise((resolve, reject) => {
      const socket = netConnect({ host, port });
      let up = false;
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error('timed out'));
      }, timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        up = true;
        resolve({ write: (bytes) => void socket.write(bytes), close: () => void socket.destroy() });
      });
      // Views the same memory without copying; offset and length are needed because a Node Buffer
      // can be a window into a larger pool.
      socket.on('data', (data) => handlers.data(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)));
      socket.on('error', (e) => {
        if (!up) {
          clearTimeout(timer);
          reject(new Error((e as NodeJS.ErrnoException).code === 'ECONNREFUSED' ? 'refused' : e.message));
        } else handlers.error(e.message);
      });
      socket.on('close', () => {
        if (up) handlers.close();
      });
    });
  }
}
