/** One bridge connection, as a service handler sees it. */
export interface CallContext {
  readonly connectionId: number;
  /** Runs `cleanup` when this connection closes (locks, players and streams it held). */
  onClose(cleanup: () => void | Promise<void>): void;
  /** Pushes an event to this connection's page. */
  emit(event: string, data: unknown): void;
}

export type ServiceMethod = (ctx: CallContext, args: unknown[]) => unknown;

/** The host's services by name, each a table of methods the page may call. */
export type ServiceTable = Record<string, Record<string, ServiceMethod>>;
