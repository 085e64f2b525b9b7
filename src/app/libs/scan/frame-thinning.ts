/** One row of the thinning table: frames whose id mod `denominator` is in `show_list` stay in memory. */
export interface ThinRule {
  readonly name: string;
  readonly denominator: number;
  readonly show_list: readonly number[];
  /** Above this frame count the row is chosen again (and the re-thin runs). */
  readonly max_value: number;
}

export const FILTER_RULE = {
  sum800: { name: 'sum800', denominator: 10, show_list: [0, 8, 6], max_value: 300 },
  sum1300: { name: 'sum1300', denominator: 10, show_list: [0, 6], max_value: 500 },
  sum2600: { name: 'sum2600', denominator: 10, show_list: [6], max_value: 1000 },
  sum5500: { name: 'sum5500', denominator: 20, show_list: [6], max_value: 2000 },
  sum11000: { name: 'sum11000', denominator: 40, show_list: [6], max_value: 5500 },
  // Kept in the table although no count chooses it.
  sum12000: { name: 'sum12000', denominator: 60, show_list: [6], max_value: 20000 },
} as const satisfies Record<string, ThinRule>;

/** The row for a frame count, or none for the counts that change nothing (bounds are strict). */
export function ruleForCount(n: number): ThinRule | undefined {
  if (n > 400 && n < 650) return FILTER_RULE.sum1300;
  if (n > 650 && n < 1300) return FILTER_RULE.sum2600;
  if (n > 1300 && n < 2750) return FILTER_RULE.sum5500;
  if (n > 2750 && n < 5500) return FILTER_RULE.sum11000;
  return undefined;
}

/** What thinning needs of a loaded frame. */
export interface ThinnableFrame {
  readonly cloud_id: number;
  isFree: boolean;
  visible: boolean;
}

function residue(id: number, denominator: number): number {
  return ((id % denominator) + denominator) % denominator;
}

/**
 * The display window and memory release of the older models' live view: the newest
 * `currentNum` live frames stay shown, older ones are hidden, and only those on the kept
 * residues of the rule in force stay in memory; the rule tightens as the frame count grows.
 */
export class FrameThinning<F extends ThinnableFrame> {
  /** Every frame loaded since the last reset, oldest first; released frames stay as stubs. */
  all_point_cloud_list: F[] = [];
  /** The newest live frames still shown. */
  showCloudList: F[] = [];
  /** Hidden frames kept in memory, by id. */
  allShowCloudList = new Map<number, F>();
  currentNum = 250;
  enabledHidden = true;
  last_first_hidden_index = 10;
  readonly filter_rule = FILTER_RULE;
  select_rule: ThinRule = FILTER_RULE.sum800;

  /** `release` frees the renderer's side of a frame; it runs once per frame. */
  constructor(private readonly release: (frame: F) => void) {}

  /**
   * The thinning step for a frame that has just loaded. Answers false when the step released
   * that very frame (a back-loaded frame at the front), which then must not enter the scene.
   */
  place(frame: F, live: boolean): boolean {
    if (live) {
      this.showCloudList.push(frame);
      this.all_point_cloud_list.push(frame);
    } else {
      this.all_point_cloud_list.unshift(frame);
    }
    while (this.showCloudList.length > this.currentNum) {
      const oldest = this.showCloudList.shift() as F;
      oldest.visible = false;
    }
    if (this.showCloudList.length >= this.currentNum && this.enabledHidden) this.hiddenAllCloud();
    const n = this.all_point_cloud_list.length;
    if (n > this.select_rule.max_value) {
      const row = ruleForCount(n);
      if (row) {
        this.select_rule = row;
        this.resetHiddenCloud();
      }
    }
    return !frame.isFree;
  }

  /** Thinning pass: the entries that fell out of the window since the last pass. */
  hiddenAllCloud(): void {
    const list = this.all_point_cloud_list;
    const end = list.length - this.currentNum;
    const start = this.last_first_hidden_index;
    if (end <= start) return;
    this.last_first_hidden_index = end;
    for (let i = start; i < end; i++) {
      const frame = list[i];
      if (frame.isFree) continue;
      if (this.kept(frame)) {
        frame.visible = false;
        this.allShowCloudList.set(frame.cloud_id, frame);
      } else {
        this.deletePointCloud(frame);
      }
    }
  }

  /** Re-thin pass: every older entry again, under the rule now in force. */
  resetHiddenCloud(): void {
    const list = this.all_point_cloud_list;
    const end = list.length - this.currentNum;
    for (let i = 0; i < end; i++) {
      const frame = list[i];
      if (frame.isFree) continue;
      if (this.kept(frame)) {
        frame.visible = false;
        if (!this.allShowCloudList.has(frame.cloud_id)) this.allShowCloudList.set(frame.cloud_id, frame);
      } else {
        this.allShowCloudList.delete(frame.cloud_id);
        this.deletePointCloud(frame);
      }
    }
  }

  /** Releases one frame; a frame already released is left alone. */
  deletePointCloud(frame: F): void {
    if (frame.isFree) return;
    frame.isFree = true;
    frame.visible = false;
    this.release(frame);
  }

  /** Releases every frame not yet released and empties the lists. */
  releaseAll(): void {
    for (const frame of this.all_point_cloud_list) this.deletePointCloud(frame);
    this.clearLists();
  }

  clearLists(): void {
    this.all_point_cloud_list = [];
    this.showCloudList = [];
    this.allShowCloudList = new Map();
  }

  /** The window, the pass position and the rule back to their start values. */
  resetRules(): void {
    this.currentNum = 250;
    this.enabledHidden = true;
    this.last_first_hidden_index = 10;
    this.select_rule = FILTER_RULE.sum800;
  }

  private kept(frame: F): boolean {
    return this.select_rule.show_list.includes(residue(frame.cloud_id, this.select_rule.denominator));
  }
}
