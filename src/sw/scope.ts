// The few service-worker interfaces this worker uses (the page's type library has none of them).

export interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
export interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /**
   * Empty when the request belongs to no client, so `_tell` checks it before calling `get`.
   */
  readonly clientId: string;
  respondWith(r: Response | Promise<Response>): void;
}
export interface PushEvent extends ExtendableEvent {
  /**
   * Null for a push sent without a payload; `readNotice` then falls back to its default texts.
   */
  readonly data: { json(): unknown; text(): string } | null;
}
export interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
export interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
export interface WinClient {
  readonly id: string;
  readonly url: string;
  focus(): Promise<WinClient>;
  navigate(url: string): Promise<WinClient | null>;
  postMessage(m: unknown): void;
}
export interface Clients {
  get(id: string): Promise<WinClient | undefined>;
  /**
   * Without `includeUncontrolled`, windows that this worker does not control yet are left out of
   * the list.
   */
  matchAll(o?: { type?: 'window'; includeUncontrolled?: boolean }): Promise<WinClient[]>;
  openWindow(url: string): Promise<WinClient | null>;
  claim(): Promise<void>;
}
export interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: Clients;
  readonly location: Location;
  skipWaiting(): Promise<void>;
  /**
   * The `never` parameter lets each listener declare its own event type, because `never` is
   * assignable to all of them.
   */
  addEventListener(type: string, fn: (ev: never) => void): void;
}
