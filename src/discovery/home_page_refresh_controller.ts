import { action, makeObservable, observable } from 'mobx';

const TAG = '【HomePageRefreshController】';

/**
 * Two refresh signals other pages raise and the home feed consumes. A request first lowers
 * `needsRefresh` and raises it again in a microtask, so that every request reaches the feed's
 * observers as a change to true, also while an earlier one is still pending.
 */
export class HomePageRefreshController {
  needsRefresh = false;
  /** The pending reload is of the recommendations only (the last request decides). */
  refreshRecommendationOnly = false;
  lastRefreshTime = Date.now();

  constructor() {
    makeObservable(this, {
      needsRefresh: observable,
      refreshRecommendationOnly: observable,
      lastRefreshTime: observable,
      refreshHomeData: action,
      refreshHomeRecommendation: action,
      resetRefreshState: action,
    });
  }

  /** Asks the home page to reload everything. */
  refreshHomeData(): void {
    this.needsRefresh = false;
    this.refreshRecommendationOnly = false;
    queueMicrotask(
      action(() => {
        this.needsRefresh = true;
        this.lastRefreshTime = Date.now();
        console.log(`${TAG}标记首页需要刷新，时间: ${this.lastRefreshTime}`);
      }),
    );
  }

  /** Asks the home page to refetch only the recommendations. */
  refreshHomeRecommendation(): void {
    this.needsRefresh = false;
    this.refreshRecommendationOnly = true;
    queueMicrotask(
      action(() => {
        this.needsRefresh = true;
        this.lastRefreshTime = Date.now();
      }),
    );
  }

  /** The home page calls this once it has started the reload asked for. */
  resetRefreshState(): void {
    console.log(
      `${TAG}重置刷新状态前: needsRefresh=${this.needsRefresh}, refreshRecommendationOnly=${this.refreshRecommendationOnly}`,
    );
    this.needsRefresh = false;
    this.refreshRecommendationOnly = false;
    console.log(
      `${TAG}重置刷新状态后: needsRefresh=${this.needsRefresh}, refreshRecommendationOnly=${this.refreshRecommendationOnly}`,
    );
  }
}
