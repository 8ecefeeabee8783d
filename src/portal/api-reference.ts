import { DIToken } from '../core/provider-di-container';

/** One portal base address (scheme and host, no trailing slash); services append their paths to it. */
export class ApiReference {
  constructor(readonly apiUrl: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ApiReference && other.apiUrl === this.apiUrl;
  }
}

export const ApiReferenceToken = new DIToken<ApiReference>('ApiReference');
