/*
 * Turns the link state from ProjectService into a coloured light and a translated text. Both
 * computed values look the current state up in one table, so colour and wording change together.
 */
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { LinkState, ProjectService } from '../../services/project.service';

/**
 * Record makes the compiler demand a row for each LinkState member.
 */
const STATUS: Record<LinkState, { light: string; key: string }> = {
  connected: { light: 'green', key: 'websocket_state_connected' },
  reconnect: { light: 'red', key: 'websocket_state_connecting' },
  disconnect: { light: 'grey', key: 'websocket_state_disconnect' },
};

/** Connection light with its text, following the link state. */
@Component({
  selector: 'app-socket-status',
  imports: [TranslatePipe],
  template: `<div class="status">
    <span class="light" [class]="'light ' + light()"></span><span class="text">{{ statusDes() | translate }}</span>
  </div>`,
  styleUrl: './socket-status.component.scss',
})
export class SocketStatusComponent {
  private readonly projectService = inject(ProjectService);
  /**
   * With requireSync the stream must emit on subscription, otherwise toSignal throws; in return
   * the signal is never undefined.
   */
  private readonly status = toSignal(this.projectService.reconnectStatus, { requireSync: true });

  readonly statusDes = computed(() => STATUS[this.status()]?.key ?? '');
  readonly light = computed(() => STATUS[this.status()]?.light ?? 'grey');
}
