import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One help question: its text keys and the pictures shipped with the app. */
export interface HelpQuestion {
  title: string;
  problemImg: string;
  /** The solution's picture; some answers are words only. */
  answerImg?: string;
  answerText: string;
}

export const HELP_QUESTIONS: readonly HelpQuestion[] = [
  {
    title: 'HELP.设备无法连接',
    problemImg: 'assets/img/help/no-link.svg',
    answerImg: 'assets/img/help/join-wifi.svg',
    answerText: 'HELP.请先连接设备WIFI后再打开APP',
  },
  {
    title: 'HELP.固件上传中断',
    problemImg: 'assets/img/help/upload-stopped.svg',
    answerImg: 'assets/img/help/continue-upload.svg',
    answerText: 'HELP.点击继续上传,从设备已收到的部分继续',
  },
  {
    title: 'HELP.找不到移动存储',
    problemImg: 'assets/img/help/no-storage.svg',
    answerText: 'HELP.请检查SD卡或U盘的名称后重新插入',
  },
];

/** Questions a user may meet, with pictures and answers. Reached only by its route. */
@Component({
  selector: 'app-use-help',
  imports: [TranslatePipe],
  templateUrl: './use-help.component.html',
  styleUrl: './use-help.component.scss',
})
export class UseHelpComponent {
  questionList: readonly HelpQuestion[] = HELP_QUESTIONS;

  back(): void {
    history.back();
  }
}
