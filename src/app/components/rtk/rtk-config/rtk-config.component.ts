import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '../../../fun-components/header/header.component';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';

const IMG = 'assets/img/newCompotent/rtk_home/rtk-config/';

export interface ToolRow {
  name: string;
  des: string;
  img: string;
  router: string;
}

export const TOOL_ROWS: readonly ToolRow[] = [
  {
    name: '设备调试',
    des: '呈现调试步骤、要点及注意事项，提供全面且精准的操作指导',
    img: `${IMG}sbts.png`,
    router: 'rtk_test',
  },
  {
    name: 'Ntrip设置',
    des: '配置文件中设置服务器IP、端口、挂载点、用户权限等关键参数',
    img: `${IMG}ntrip.png`,
    router: 'rtk_ntrip',
  },
  {
    name: '设备设置',
    des: '设备设置选项里找到对应差分服务入口，完成参数设置',
    img: `${IMG}sbsz.png`,
    router: 'rtk_command',
  },
  {
    name: '查看日志',
    des: '快速调取日志文件，查看记录的系统运行、操作事件及错误信息',
    img: `${IMG}ckrz.png`,
    router: 'rtk_log',
  },
];

/** A menu of the four receiver tools; each row opens its page by route name. */
@Component({
  selector: 'app-rtk-config',
  imports: [TranslatePipe, HeaderComponent],
  templateUrl: './rtk-config.component.html',
  styleUrl: './rtk-config.component.scss',
})
export class RtkConfigComponent {
  private readonly rtk = inject(RECEIVER_LINK);
  readonly title = 'PELKATools';
  readonly topImg = `${IMG}tubiao.png`;
  readonly setList = TOOL_ROWS;

  jumpPage(path: string): void {
    this.rtk.jumpPage(path);
  }
}
