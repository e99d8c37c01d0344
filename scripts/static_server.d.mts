export interface StaticServer {
  /** `http://127.0.0.1:<port>`, with no trailing slash. */
  readonly origin: string;
  /** Serves another folder from now on. */
  serve(root: string): void;
  close(): Promise<void>;
}

export function startServer(
  root: string,
  pages?: Map<string, { body: string | Uint8Array; type?: string; delayMs?: number }>,
): Promise<StaticServer>;
