import { action, makeObservable, observable } from 'mobx';

/** Two refresh signals other pages raise and the home feed consumes. */
export class HomePageRefreshController {
  needsRefresh = false;
  recommendationOnly = false;
  lastRefreshTime = Date.now();

  constructor() {
    makeObservable(this, {
      needsRefresh: observable,
      recommendationOnly: observable,
      lastRefreshTime: observable,
      refreshHomeData: action,
      refreshHomeRecommendation: action,
    });
  }

  /** Asks the home page to reload everything. */
  refreshHomeData(): void {
    this.needsRefresh = false;
    this.recommendationOnly = false;
    queueMicrotask(
      action(() => {
        this.needsRefresh = true;
        this.lastRefreshTime = Date.now();
      }),
    );
  }

  /** Asks the home page to refetch only the recommendations. */
  refreshHomeRecommendation(): void {
    this.needsRefresh = false;
    this.recommendationOnly = true;
    queueMicrotask(
      action(() => {
        this.needsRefresh = true;
        this.lastRefreshTime = Date.now();
      }),
    );
  }
}
