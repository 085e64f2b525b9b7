// Hashes slices off the page's thread, so reading the next slice (which the page's thread
// does) and hashing this one run side by side. Messages come from md5.ts.
import { createMD5, type IHasher } from 'hash-wasm';
import type { HashAsk, HashReply } from './md5-messages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<HashAsk>) => void) | null;
  postMessage(message: HashReply, options?: { transfer?: Transferable[] }): void;
};

const jobs = new Map<number, IHasher>();
// One at a time and in order: an update must not overtake the open it follows.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const ask = event.data;
  queue = queue.then(() => handle(ask));
};

async function handle(ask: HashAsk): Promise<void> {
  try {
    if (ask.kind === 'open') {
      const md5 = await createMD5();
      md5.init();
      jobs.set(ask.job, md5);
      scope.postMessage({ call: ask.call, kind: 'done' });
    } else if (ask.kind === 'update') {
      job(ask.job).update(new Uint8Array(ask.buffer, ask.offset, ask.length));
      scope.postMessage({ call: ask.call, kind: 'done', buffer: ask.buffer }, { transfer: [ask.buffer] });
    } else if (ask.kind === 'digest') {
      const hex = job(ask.job).digest('hex');
      jobs.delete(ask.job);
      scope.postMessage({ call: ask.call, kind: 'done', hex });
    } else {
      jobs.delete(ask.job);
    }
  } catch (error) {
    scope.postMessage({
      call: ask.call,
      kind: 'failed',
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

function job(id: number): IHasher {
  const md5 = jobs.get(id);
  if (!md5) throw new Error(`no digest ${id} is open`);
  return md5;
}
