/** Home feed endpoints (process-wide instance). */
export class HomeApi {
  private static singleton: HomeApi | null = null;
  static get instance(): HomeApi {
    HomeApi.singleton ??= new HomeApi();
    return HomeApi.singleton;
  }
}
