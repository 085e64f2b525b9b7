/*
 * Runs the real roslib client and the app's connection classes without a network. `link` gives Ros
 * a factory that makes memory transports, opens the first one and returns the pieces ready for
 * use. From then on a test reads `sent`, pushes messages with `deliver` and breaks the connection
 * with `drop`.
 */
import { AbstractTransport, Ros, RosbridgeMessage } from 'roslib';
import { Scene } from 'three';
import { expect, vi } from 'vitest';
import type { RosViewer } from '../app/libs/ros/ros-scene';
import { RoslibConnection, RoslibTfClient } from '../app/libs/ros/roslib-link';

/** A rosbridge socket in memory: records what roslib sends, delivers what a test pushes. */
export class MemoryTransport extends AbstractTransport {
  readonly sent: (RosbridgeMessage & Record<string, unknown>)[] = [];
  state: 'connecting' | 'open' | 'closed' = 'connecting';
  send(message: RosbridgeMessage): void {
    this.sent.push(message as RosbridgeMessage & Record<string, unknown>);
  }
  close(): void {
    this.drop();
  }
  isConnecting(): boolean {
    return this.state === 'connecting';
  }
  isOpen(): boolean {
    return this.state === 'open';
  }
  isClosing(): boolean {
    return false;
  }
  isClosed(): boolean {
    return this.state === 'closed';
  }
  open(): void {
    // The state changes before the event, so listeners that call `isOpen` see the new value.
    this.state = 'open';
    this.emit('open', {});
  }
  drop(): void {
    // Makes closing idempotent: a `close` after a `drop` emits no second event.
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.emit('close', {});
  }
  deliver(raw: unknown): void {
    this.handleRawMessage(raw);
  }
}

/** A roslib connection over memory sockets, its transform client and a viewer-less scene. */
export async function link() {
  const transports: MemoryTransport[] = [];
  const ros = new Ros({
    // Each call adds a new transport, so earlier ones stay available for inspection.
    transportFactory: async () => {
      const t = new MemoryTransport();
      transports.push(t);
      return t;
    },
  });
  const connection = new RoslibConnection('ws://device:9090/', ros);
  // The factory is async and runs on roslib's schedule, so `transports[0]` may not exist yet; this
  // polls until it does.
  await vi.waitFor(() => expect(transports.length).toBe(1));
  transports[0].open();
  const tf = new RoslibTfClient(connection, {
    fixedFrame: '/camera_init',
    angularThres: 0.01,
    transThres: 0.01,
    rate: 10,
  });
  const scene = new Scene();
  const viewer: RosViewer = { scene, remove: () => undefined };
  // A function rather than a value, because a later connection appends another transport.
  const current = () => transports[transports.length - 1];
  return { connection, tf, scene, viewer, transports, current };
}

/**
 * Derived from `link`, so the type follows whatever it returns.
 */
export type MemoryLink = Awaited<ReturnType<typeof link>>;
