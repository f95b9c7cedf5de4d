import { apiBase, updateAddress } from '../../../settings';

/** The content server's addresses; read from the settings on each use. */
export class EndPoint {
  /** The API base, ending in "/"; content paths are appended to it exactly as written. */
  static get basePublic(): string {
    return apiBase();
  }

  /** The update descriptor's own address on the same server (not under the API base). */
  static get appUpdate(): string {
    return updateAddress();
  }
}
