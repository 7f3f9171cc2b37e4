import { makeObservable, observable } from 'mobx';

/** Download progress of voice samples by name. Start-up shell. */
export class VoiceCacheStatusService {
  progress = new Map<string, number>();

  constructor() {
    makeObservable(this, { progress: observable });
  }

  async initialize(): Promise<this> {
    return this;
  }
}
