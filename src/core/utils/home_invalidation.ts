/**
 * What a change of the reader's profile must drop: the home surface cache and the home refresh
 * signal. Both live in the discovery subsystem, which reads the profile itself, so the app
 * registers this at start-up and the profile service calls it. Each action checks on its own
 * whether its service is registered.
 */
export class HomeInvalidation {
  constructor(
    readonly clearHomeSurfaceCache: () => void,
    readonly refreshHomeData: () => void,
  ) {}
}
