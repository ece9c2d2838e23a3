/** Where a debug line goes: the debug log, or a list of lines to write later. */
export type Trace = (message: string, ...details: unknown[]) => void;
