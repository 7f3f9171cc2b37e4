/**
 * What a change of the reader's profile must drop: the home surface cache and the home refresh
 * signal. Both live in the discovery subsystem, which reads the profile itself, so the profile
 * service calls this port and the app provides it. Each action checks on its own whether its
 * service is registered.
 */
export abstract class HomeInvalidation {
  abstract clearHomeSurfaceCache(): void;
  abstract refreshHomeData(): void;
}
