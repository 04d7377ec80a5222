import type { AxiosInstance } from 'axios';

/** The shared HTTP client that `NetworkService` built, as a registry entry of its own. */
export class HttpClient {
  constructor(readonly axios: AxiosInstance) {}
}
