export interface CloudFunctions {
  /** Runs the named callable function with the data; resolves with its reply's data. */
  call(name: string, data: unknown): Promise<unknown>;
}
