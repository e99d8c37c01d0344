export function buildIntoTemp(
  cwd: string,
  options?: {
    startIn?: string;
    define?: Record<string, string>;
    env?: Record<string, string>;
    log?: (line: string) => void;
    minify?: boolean;
  },
): Promise<string>;
