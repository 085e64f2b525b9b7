/*
 * Shows one kind of device operation record, picked by a JSON argument in the route's "data" query
 * parameter. Each new parameter value is parsed, sets the title and kind, and starts a load of the
 * matching list. There is one list per kind, built on a shared host object that links it to the
 * services, the clipboard and the hints. One reference marks the list on screen; the displayed
 * records and deletes go through it, while clearing goes by the kind's name.
 */
import { ChangeDetectorRef, Component, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '../header/header.component';
import { formatRecordTime, OperationRecordList, RecordsHost } from '../../libs/raw-data/operation-records';
import { OperationRecord, RecordKind } from '../../made/operation-record';
import { CLIPBOARD } from '../../platform/clipboard';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';

/**
 * Used to turn the free text of the argument back into a known kind before a list is looked up
 * with it.
 */
const KINDS: readonly RecordKind[] = ['compute', 'copyOriginal', 'copyResult'];

/** The page argument, or undefined when the query parameter is missing or unreadable. */
export function recordPageArgument(data: string | null): { title: string; recordType: string } | undefined {
  if (data === null) return undefined;
  try {
    const value: unknown = JSON.parse(data);
    // Valid JSON need not be an object: "5", "null" and "[]" all parse. Null needs its own test
    // because its typeof is "object".
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const { title, recordType } = value as Record<string, unknown>;
    // A field of the wrong type becomes empty text instead of rejecting the argument:
    // {"title":5,"recordType":"compute"} still loads the compute records, with no title.
    return {
      title: typeof title === 'string' ? title : '',
      recordType: typeof recordType === 'string' ? recordType : '',
    };
  } catch {
    return undefined;
  }
}

/** Red marks trouble: exactly "failed" or "warn". */
export function isTroubleState(state: string): boolean {
  // Case matters: "Failed" is not trouble.
  return state === 'failed' || state === 'warn';
}

/** The device's operation records of one kind, chosen by the route argument, with copy and delete. */
@Component({
  selector: 'app-record',
  imports: [HeaderComponent, TranslatePipe],
  templateUrl: './record.component.html',
  styleUrl: './record.component.scss',
})
export class RecordComponent {
  private readonly projectService = inject(ProjectService);
  private readonly rtkState = inject(RtkStateService);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Declared for a tag no page places; the page reads the route argument. */
  readonly titleInput = input<string>('', { alias: 'title' });
  readonly recordTypeInput = input<string>('', { alias: 'recordType' });

  title = '';
  recordType = '';
  /**
   * Field order counts here: this initializer reads the record store injected above, and the lists
   * below take this object when they are built.
   */
  private readonly host: RecordsHost = {
    records: this.rtkState,
    clearKind: (kind) => this.projectService.deleteSingleAllRecord({ type: kind }),
    deleteRemoves: (reply) => this.rtkState.deleteReplyRemoves(reply),
    showHint: (key) => this.projectService.showHint(key, 'middle'),
    writeClipboard: (text) => this.clipboard.writeText(text),
  };
  private readonly lists: Record<RecordKind, OperationRecordList> = {
    compute: this.listOf('compute'),
    copyOriginal: this.listOf('copyOriginal'),
    copyResult: this.listOf('copyResult'),
  };
  readonly computeInfoMap = this.lists.compute;
  readonly copyFileInfoMap = this.lists.copyOriginal;
  readonly copyInfoMap = this.lists.copyResult;
  /** The collection on screen; none until a kind loaded. */
  private shown: OperationRecordList | undefined;
  readonly formatRecordTime = formatRecordTime;
  readonly isTroubleState = isTroubleState;

  /**
   * The parameter stream emits its current value on subscription, so the first open runs inside
   * the constructor, after the field initializers have built the lists. Later emissions cover
   * navigation that changes only the query and reuses this instance.
   */
  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.open(params.get('data')));
  }

  private listOf(kind: RecordKind): OperationRecordList {
    // The callback lets a list ask for a new check of the page when its contents change outside a
    // template event.
    return new OperationRecordList(kind, this.host, () => this.cdr.markForCheck());
  }

  get showInfoMap(): OperationRecord[] {
    return this.shown?.records ?? [];
  }

  private open(data: string | null): void {
    const argument = recordPageArgument(data);
    this.title = argument?.title ?? '';
    this.recordType = argument?.recordType ?? '';
    // Dropped before the kind is examined, so an unknown kind shows an empty page rather than the
    // records of the previous argument.
    this.shown = undefined;
    // The load is started and not awaited; the title and the empty or earlier list can be drawn
    // before the device answers.
    if (this.recordType === 'compute') void this.getComputeInfo();
    else if (this.recordType === 'copyOriginal') void this.getCopyFileInfo();
    else if (this.recordType === 'copyResult') void this.getCopyInfo();
    this.cdr.markForCheck();
  }

  private load(kind: RecordKind): Promise<void> {
    // Switched before the request is answered, so until then the page shows whatever that list
    // already holds.
    this.shown = this.lists[kind];
    return this.lists[kind].load();
  }

  getComputeInfo(): Promise<void> {
    return this.load('compute');
  }
  getCopyFileInfo(): Promise<void> {
    return this.load('copyOriginal');
  }
  getCopyInfo(): Promise<void> {
    return this.load('copyResult');
  }

  copyText(record: OperationRecord): Promise<void> {
    // With no list on screen the compute list does the copying, so the call still works.
    return (this.shown ?? this.lists.compute).copy(record);
  }

  deleteInfo(record: OperationRecord): Promise<void> {
    // A delete needs the list on screen; without one it resolves and sends nothing.
    return this.shown?.remove(record) ?? Promise.resolve();
  }

  /** No control reaches it: the header shows only its back control and title. */
  clearRecord(): Promise<void> {
    // An empty or unknown kind finds no match, so nothing is cleared and the promise resolves at
    // once.
    const kind = KINDS.find((k) => k === this.recordType);
    return kind ? this.lists[kind].clear() : Promise.resolve();
  }
}
