import { InjectionToken } from '@angular/core';
import { Subscription } from 'rxjs';
import type { KeyValueStorage } from '../../platform/key-value-storage';
import { isCameraConnected } from '../device/device-state-text';
import { Insta360HintHandler, ProcessSocketMessage } from './process-socket-message';
import type {
  StatusDeviceState,
  StatusHub,
  StatusLinkHost,
  StatusPointCloud,
  StatusRtkState,
  StatusUpdateProgress,
} from './status-port';

/** The part of the browser WebSocket the status channel uses. */
export interface StatusSocket {
  readonly readyState: number;
  onopen: ((ev: Event) => unknown) | null;
  onmessage: ((ev: MessageEvent) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  onclose: ((ev: CloseEvent) => unknown) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type StatusSocketFactory = (url: string) => StatusSocket;

/** Creates the status channel's sockets; tests pass a fake. */
export const STATUS_SOCKET_FACTORY = new InjectionToken<StatusSocketFactory>('STATUS_SOCKET_FACTORY', {
  providedIn: 'root',
  factory: () => (url: string) => new WebSocket(url),
});

const OPEN = 1;
const CLOSED = 3;

export const HEARTBEAT_MS = 2000;
export const HEARTBEAT_TEXT = '99999';
/** The device drops a user it has not heard from; renew well within its limit. */
export const KEEP_ALIVE_AFTER_S = 15;
export const FIRST_CONNECT_NOTICE_MS = 500;
/**
 * Largest status frame read, in characters. The device's largest messages are a live frame
 * record (a few poses and frame descriptors, and the scan's loop-closure pairs: some thousands
 * at most, tens of kB) and a job's final message with its result file names; 1 MiB is tens of
 * times that, and a larger frame would cost the screen its next frames just to be parsed.
 */
export const MAX_STATUS_FRAME_CHARS = 1024 * 1024;
/** How much of a frame that is not JSON the debug line shows. */
const FRAME_SAMPLE_CHARS = 80;

/** Routes on which a lost link opens no reconnect dialog. */
export const ROUTER_LIST: readonly string[] = [
  '/',
  '/page-nav',
  '/rtk_home',
  '/blue_tooth_list',
  '/rtk_ntrip',
  '/config_config',
  '/rtk_test',
  '/rtk_command',
  '/rtk_log',
];

/** True when a lost link on `url` should open the reconnect dialog. */
export function gatesReconnectDialog(url: string): boolean {
  const path = url.split('?')[0];
  return !ROUTER_LIST.includes(path);
}

export interface WebsocketFunDeps {
  base: StatusLinkHost;
  project: StatusHub;
  pointCloud: StatusPointCloud;
  update: StatusUpdateProgress;
  rtkState: StatusRtkState;
  deviceState: StatusDeviceState;
  /** The router's current address (the root page hands the router itself). */
  router: { readonly url: string };
  socketFactory: StatusSocketFactory;
  /** Port of the status channel on the channel host. */
  statusPort: number;
  insta360: Insta360HintHandler;
  /** Tells the views that pushed state changed. */
  refreshViews?: () => void;
  storage?: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
}

/**
 * Owns the status channel: opens it, loads the device configuration on open, hands every
 * message to the dispatcher, keeps the device told that the phone listens, reports a
 * closed channel so that the root page reopens it, and gates the reconnect dialog.
 */
export class WebsocketFun {
  ws: StatusSocket | undefined;
  heartSetInterval: ReturnType<typeof setInterval> | undefined;
  readonly processSocketMessage: ProcessSocketMessage;
  readonly routerList = ROUTER_LIST;

  private readonly deps: WebsocketFunDeps;
  private readonly subscriptions = new Subscription();
  private readonly noticeTimers = new Set<ReturnType<typeof setTimeout>>();
  private reconnectDialogWaits = false;
  private ended = false;

  constructor(deps: WebsocketFunDeps) {
    this.deps = deps;
    this.processSocketMessage = new ProcessSocketMessage({
      update: deps.update,
      project: deps.project,
      pointCloud: deps.pointCloud,
      deviceState: deps.deviceState,
      rtkState: deps.rtkState,
      insta360: deps.insta360,
      storage: deps.storage,
      refreshViews: deps.refreshViews,
    });
    const p = deps.project;
    this.subscriptions.add(p.reconnectStatus.subscribe((state) => this.gateReconnectDialog(state)));
    this.subscriptions.add(p.websocketCloseEvent.subscribe(() => this.ws?.close(1000)));
    this.subscriptions.add(
      p.websocketSendEvent.subscribe((text) => {
        try {
          this.ws?.send(text);
        } catch {
          // A send on a closing channel is lost like any message to a gone device.
        }
      }),
    );
  }

  get url(): string {
    return `ws://${this.deps.base.wsURl}:${this.deps.statusPort}/`;
  }

  /**
   * Opens a new connection. An earlier one is closed first (code 1000) and everything it
   * still reports is ignored, so two probes answering close together never leave two
   * channels open.
   */
  initWebSocket(): void {
    const previous = this.ws;
    this.ws = undefined;
    if (previous) {
      this.stopHeartbeat();
      if (previous.readyState !== CLOSED) {
        try {
          previous.close(1000);
        } catch {
          // Already closing.
        }
      }
    }
    let ws: StatusSocket;
    try {
      ws = this.deps.socketFactory(this.url);
    } catch (e) {
      // A malformed channel address throws at once; no reopen can succeed until it changes.
      console.debug('status channel could not be created', e);
      this.onError();
      if (this.deps.project.reconnectStatus.value !== 'disconnect')
        this.deps.project.reconnectStatus.next('disconnect');
      return;
    }
    this.ws = ws;
    const current = () => this.ws === ws;
    ws.onopen = () => {
      if (current()) void this.onOpen(ws);
    };
    ws.onmessage = (ev) => {
      if (current()) this.onMessage(ev);
    };
    ws.onerror = () => {
      if (current()) this.onError();
    };
    ws.onclose = () => {
      if (current()) this.onClose();
    };
  }

  /** Starts the heartbeat unless one runs. */
  sendMessage(): void {
    if (this.heartSetInterval !== undefined) return;
    this.heartSetInterval = setInterval(() => {
      try {
        this.ws?.send(HEARTBEAT_TEXT);
      } catch {
        // The close handler ends the heartbeat; until then a failing send is ignored.
      }
    }, HEARTBEAT_MS);
  }

  /** The keep-alive while the heartbeat is off: at most one post per 16 whole seconds. */
  handleSocketState(): void {
    const { project, rtkState } = this.deps;
    if (project.heartCheck || !rtkState.socketUser) return;
    const now = Math.floor(Date.now() / 1000);
    if (now - rtkState.socketTempTime <= KEEP_ALIVE_AFTER_S) return;
    rtkState.socketTempTime = now;
    rtkState.updateSocketTimeCall(JSON.stringify({ user: rtkState.socketUser }));
  }

  /** Ends the channel and every listener and timer; the app never needs it, tests do. */
  destroy(): void {
    this.ended = true;
    this.subscriptions.unsubscribe();
    this.stopHeartbeat();
    for (const t of this.noticeTimers) clearTimeout(t);
    this.noticeTimers.clear();
    this.processSocketMessage.dispose();
    const ws = this.ws;
    this.ws = undefined;
    ws?.close(1000);
  }

  private async onOpen(ws: StatusSocket): Promise<void> {
    const { project } = this.deps;
    project.readDeviceVersions();
    const configured = await project.getAllConfigExecute();
    // The channel may have closed or been replaced while the configuration was read.
    if (this.ws !== ws || ws.readyState !== OPEN) return;
    if (!configured) {
      this.abandon(ws);
      return;
    }
    project.getSaveDeviceInfo();
    if (project.heartCheck) this.sendMessage();
    project.reconnectStatus.next('connected');
    project.connectNum++;
    if (project.reconnect_hint && project.connectNum === 1) {
      const timer = setTimeout(() => {
        this.noticeTimers.delete(timer);
        project.showHint('连接成功', 'middle');
        if (isCameraConnected(this.deps.deviceState.cameraState)) project.insta360Hint();
      }, FIRST_CONNECT_NOTICE_MS);
      this.noticeTimers.add(timer);
    }
    this.refresh();
  }

  /**
   * A device that opens the channel but cannot give its configuration is not connected: left
   * in "reconnect", neither the reconnect dialog's retry nor the connect prompt could act. The
   * channel is closed without asking for a reopen (the same read would fail again at once);
   * "disconnect" lets the user try again, and the next probe that answers reconnects.
   */
  private abandon(ws: StatusSocket): void {
    const { project } = this.deps;
    this.ws = undefined;
    this.stopHeartbeat();
    try {
      ws.close(1000);
    } catch {
      // Already closing.
    }
    if (project.reconnect_hint) project.showHint('连接失败', 'top');
    project.reconnectStatus.next('disconnect');
    this.refresh();
  }

  private onMessage(ev: MessageEvent): void {
    const text: unknown = ev.data;
    if (typeof text !== 'string') return;
    if (text.length > MAX_STATUS_FRAME_CHARS) {
      console.debug(
        `status channel: a frame of ${text.length} characters was dropped (above ${MAX_STATUS_FRAME_CHARS})`,
      );
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      // Never the whole frame: a device may send megabytes of it.
      console.debug(
        `status channel: a frame of ${text.length} characters that is not JSON was dropped:`,
        JSON.stringify(text.slice(0, FRAME_SAMPLE_CHARS)),
      );
      return;
    }
    const handled = this.processSocketMessage.processMessage(message);
    this.refresh();
    if (handled) this.handleSocketState();
  }

  private onError(): void {
    const { project } = this.deps;
    if (!project.reconnect_hint) return;
    project.showHint('连接失败', 'top');
    project.reconnectStatus.next('disconnect');
  }

  private onClose(): void {
    this.stopHeartbeat();
    this.refresh();
    this.deps.project.websocketEvent.next();
  }

  private stopHeartbeat(): void {
    if (this.heartSetInterval !== undefined) clearInterval(this.heartSetInterval);
    this.heartSetInterval = undefined;
  }

  private gateReconnectDialog(state: string): void {
    if (state === 'connected') return;
    const project = this.deps.project;
    if (project.noticesHeld) {
      // Behind the first-run language dialog: once it is answered, the link's state then decides.
      if (this.reconnectDialogWaits) return;
      this.reconnectDialogWaits = true;
      project.whenNoticesShown('reconnectDialog', () => {
        this.reconnectDialogWaits = false;
        if (!this.ended) this.gateReconnectDialog(project.reconnectStatus.value);
      });
      return;
    }
    if (!gatesReconnectDialog(this.deps.router.url)) return;
    this.deps.rtkState.socketUser = '';
    this.deps.rtkState.openSetDialog();
  }

  private refresh(): void {
    this.deps.refreshViews?.();
  }
}
