// The titled notices of the notice host, one on screen at a time: a notice that arrives while
// another shows waits behind it and comes up once that one has left (its time ran out or it was
// swiped away). A notice equal to the one on screen or to one already waiting is not queued again.
//
//   const queue = useViewController(() => new TitledNoticeQueue());
//   queue.add(notice); // ToastHost does this for `ToastUtils.showTitled`

import { action, makeObservable, observable } from 'mobx';
import { printLine } from '../log/redact';
import { type ControllerTimer, ViewControllerBase } from '../view_controller';
import type { TitledNotice } from './toast_utils';

/** How long a notice takes to leave before the next one comes up. */
export const TITLED_EXIT_MS = 200;

export interface ShownTitledNotice {
  notice: TitledNotice;
  leaving: boolean;
  /** Horizontal offset while swiped, or where a swiped-away notice leaves to. */
  offsetX: number;
}

const same = (a: TitledNotice, b: TitledNotice) =>
  a.title === b.title && a.message === b.message && a.tone === b.tone && a.position === b.position;

export class TitledNoticeQueue extends ViewControllerBase {
  current: ShownTitledNotice | null = null;
  waiting: TitledNotice[] = [];
  private timer: ControllerTimer | null = null;

  constructor() {
    super();
    makeObservable(this, {
      current: observable,
      waiting: observable,
      add: action,
      dismiss: action,
      drag: action,
    });
  }

  add(notice: TitledNotice): void {
    const shown = this.current;
    if (
      (shown && !shown.leaving && same(shown.notice, notice)) ||
      this.waiting.some((n) => same(n, notice))
    ) {
      printLine('====>ToastUtils.showTitled: 相同提示已在显示或等待，跳过');
      return;
    }
    if (shown) this.waiting.push(notice);
    else this.show(notice);
  }

  /** Lets the notice leave; `offsetX` is where a swiped one leaves to. */
  dismiss(id: number, offsetX?: number): void {
    const shown = this.current;
    if (!shown || shown.notice.id !== id || shown.leaving) return;
    this.timer?.cancel();
    this.current = { ...shown, leaving: true, offsetX: offsetX ?? shown.offsetX };
    this.timer = this.startTimeout(() => this.next(), TITLED_EXIT_MS);
  }

  drag(id: number, offsetX: number): void {
    const shown = this.current;
    if (shown && shown.notice.id === id && !shown.leaving) this.current = { ...shown, offsetX };
  }

  private show(notice: TitledNotice): void {
    this.current = { notice, leaving: false, offsetX: 0 };
    this.timer = this.startTimeout(() => this.dismiss(notice.id), notice.durationMs);
  }

  private next(): void {
    action(() => {
      this.current = null;
      const following = this.waiting.shift();
      if (following) this.show(following);
    })();
  }
}
