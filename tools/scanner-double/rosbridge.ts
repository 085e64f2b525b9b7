import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { encode } from 'cbor-x';
import { WebSocket, WebSocketServer } from 'ws';
import { listenOn } from './listen.ts';

/** One rosbridge v2 operation a client sent, as parsed JSON. */
export type RosOp = Record<string, unknown> & { op: string };

export interface TransformValue {
  translation: { x: number; y: number; z: number };
  rotation: { x: number; y: number; z: number; w: number };
}

interface Subscription {
  id: string;
  type: string;
  compression: string;
}

interface Client {
  ws: WebSocket;
  subscriptions: Map<string, Subscription>;
}

interface TfGoal {
  client: Client;
  id: string;
  sourceFrames: string[];
  targetFrame: string;
  sent: Map<string, string>;
  timer: ReturnType<typeof setInterval>;
}

export interface RosbridgeOptions {
  host: string;
  /** 0 picks a free port. */
  port?: number;
  verbose?: boolean;
}

const IDENTITY: TransformValue = { translation: { x: 0, y: 0, z: 0 }, rotation: { x: 0, y: 0, z: 0, w: 1 } };
const TF_SERVER = '/tf2_web_republisher';

function strip(frame: string): string {
  return frame.startsWith('/') ? frame.slice(1) : frame;
}

/** Byte arrays travel as base64 in JSON, as rosbridge sends uint8[] fields. */
function jsonSafe(value: unknown): unknown {
  if (value instanceof Uint8Array)
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64');
  if (Array.isArray(value)) return value.map(jsonSafe);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, jsonSafe(v)]));
  }
  return value;
}

/**
 * The scanner's rosbridge (protocol v2) on loopback: subscribe and unsubscribe with JSON or
 * CBOR delivery, advertise and publish from clients, and the TF republisher's action topics.
 */
export class RosbridgeDouble {
  /** Every operation received, in order. */
  readonly ops: RosOp[] = [];
  /** Transforms into the fixed frame "camera_init", by child frame. */
  readonly transforms = new Map<string, TransformValue>([['camera_init', IDENTITY]]);
  connects = 0;
  port = 0;
  private readonly clients = new Set<Client>();
  private readonly goals = new Set<TfGoal>();
  private server?: Server;
  private wss?: WebSocketServer;
  private refusing = false;

  constructor(private readonly options: RosbridgeOptions) {}

  async listen(): Promise<void> {
    this.server = createServer((_req, res) => res.writeHead(426).end());
    this.wss = new WebSocketServer({ noServer: true });
    this.server.on('upgrade', (req, socket, head) => {
      if (this.refusing) {
        socket.destroy();
        return;
      }
      this.wss!.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
    await listenOn(this.server, this.options.port ?? 0, this.options.host, 'rosbridge', '--ros');
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const goal of this.goals) clearInterval(goal.timer);
    this.goals.clear();
    for (const c of this.clients) c.ws.terminate();
    await new Promise<void>((ok) => (this.wss ? this.wss.close(() => ok()) : ok()));
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
    this.server?.closeAllConnections?.();
  }

  /** Open client connections. */
  get openClients(): number {
    return [...this.clients].filter((c) => c.ws.readyState === WebSocket.OPEN).length;
  }

  /** Clients subscribed to `topic` now. */
  subscribers(topic: string): number {
    return [...this.clients].filter((c) => c.subscriptions.has(topic)).length;
  }

  /** The compression each current subscriber of `topic` asked for. */
  compressions(topic: string): string[] {
    return [...this.clients].flatMap((c) => {
      const s = c.subscriptions.get(topic);
      return s ? [s.compression] : [];
    });
  }

  /**
   * Sends `msg` on `topic` to every subscriber in the form it asked for; returns how many got it.
   * `onSent` gets the wall-clock time (ms) at which each subscriber's bytes left the socket.
   */
  publish(topic: string, msg: unknown, onSent?: (at: number) => void): number {
    let delivered = 0;
    for (const c of this.clients) {
      const s = c.subscriptions.get(topic);
      if (!s || c.ws.readyState !== WebSocket.OPEN) continue;
      const envelope = { op: 'publish', topic, msg };
      const data = s.compression === 'cbor' ? encode(envelope) : JSON.stringify(jsonSafe(envelope));
      c.ws.send(data, (error) => {
        if (!error) onSent?.(performance.timeOrigin + performance.now());
      });
      delivered++;
    }
    return delivered;
  }

  /** Drops every connection without a close handshake, as when the device's network goes. */
  drop(): void {
    for (const c of this.clients) c.ws.terminate();
  }

  /** While true, new connections are refused. */
  refuse(refuse = true): void {
    this.refusing = refuse;
  }

  /** Sets where `frame` sits in "camera_init"; running TF goals pick it up at their rate. */
  setTransform(frame: string, transform: TransformValue): void {
    this.transforms.set(strip(frame), transform);
  }

  async waitForSubscriber(topic: string, timeoutMs = 5000): Promise<void> {
    const start = Date.now();
    while (this.subscribers(topic) === 0) {
      if (Date.now() - start > timeoutMs) throw new Error(`rosbridge double: no subscriber of ${topic}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  private accept(ws: WebSocket): void {
    this.connects++;
    const client: Client = { ws, subscriptions: new Map() };
    this.clients.add(client);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let op: unknown;
      try {
        op = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (op && typeof op === 'object' && typeof (op as RosOp).op === 'string') this.handle(client, op as RosOp);
    });
    const gone = () => {
      this.clients.delete(client);
      for (const goal of this.goals) if (goal.client === client) this.endGoal(goal);
    };
    ws.on('close', gone);
    ws.on('error', gone);
  }

  private handle(client: Client, op: RosOp): void {
    this.ops.push(op);
    if (this.options.verbose) console.log(`[rosbridge] <- ${op.op} ${String(op['topic'] ?? '')}`);
    const topic = typeof op['topic'] === 'string' ? op['topic'] : '';
    switch (op.op) {
      case 'subscribe':
        client.subscriptions.set(topic, {
          id: String(op['id'] ?? ''),
          type: String(op['type'] ?? ''),
          compression: op['compression'] === 'cbor' ? 'cbor' : 'none',
        });
        break;
      case 'unsubscribe':
        client.subscriptions.delete(topic);
        break;
      case 'publish':
        if (topic === `${TF_SERVER}/goal`) this.startGoal(client, op['msg']);
        if (topic === `${TF_SERVER}/cancel`) this.cancelGoal(client, op['msg']);
        break;
      default:
        break;
    }
  }

  // ---- TF republisher (actionlib over topics) --------------------------------------------------

  private startGoal(client: Client, msg: unknown): void {
    const m = msg as { goal_id?: { id?: unknown }; goal?: Record<string, unknown> } | undefined;
    const goal = m?.goal;
    if (!goal || !Array.isArray(goal['source_frames'])) return;
    const rate = typeof goal['rate'] === 'number' && goal['rate'] > 0 ? goal['rate'] : 10;
    const entry: TfGoal = {
      client,
      id: String(m?.goal_id?.id ?? ''),
      sourceFrames: goal['source_frames'].map(String),
      targetFrame: String(goal['target_frame'] ?? 'camera_init'),
      sent: new Map(),
      timer: setInterval(() => this.sendTransforms(entry), 1000 / rate),
    };
    this.goals.add(entry);
    this.sendTransforms(entry);
  }

  private cancelGoal(client: Client, msg: unknown): void {
    const id = (msg as { id?: unknown } | undefined)?.id;
    for (const goal of this.goals) if (goal.client === client && (!id || goal.id === id)) this.endGoal(goal);
  }

  private endGoal(goal: TfGoal): void {
    clearInterval(goal.timer);
    this.goals.delete(goal);
  }

  /** Sends the transforms that are known and changed since the goal last got them. */
  private sendTransforms(goal: TfGoal): void {
    const target = strip(goal.targetFrame);
    const transforms = [];
    for (const frame of goal.sourceFrames) {
      const t = strip(frame) === target ? IDENTITY : this.transforms.get(strip(frame));
      if (!t) continue;
      const text = JSON.stringify(t);
      if (goal.sent.get(frame) === text) continue;
      goal.sent.set(frame, text);
      transforms.push({ header: { frame_id: goal.targetFrame }, child_frame_id: frame, transform: t });
    }
    if (transforms.length === 0) return;
    const s = goal.client.subscriptions.get(`${TF_SERVER}/feedback`);
    if (!s || goal.client.ws.readyState !== WebSocket.OPEN) {
      // Not listening yet: send these again next time.
      for (const t of transforms) goal.sent.delete(t.child_frame_id);
      return;
    }
    const envelope = {
      op: 'publish',
      topic: `${TF_SERVER}/feedback`,
      msg: { status: { goal_id: { id: goal.id }, status: 1 }, feedback: { transforms } },
    };
    goal.client.ws.send(s.compression === 'cbor' ? encode(envelope) : JSON.stringify(envelope));
  }
}
