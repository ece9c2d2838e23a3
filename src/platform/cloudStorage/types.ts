/** The app's cloud storage bucket. */
export interface CloudStorage {
  /** The download address of a file at the given path of the bucket. */
  getDownloadUrl(path: string): Promise<string>;
}
