/** Files the app keeps on the phone (the recorded delivery clip), by folder and name. */
export abstract class DeviceFiles {
  /** Reads the whole file; rejects when it cannot be read. */
  abstract readFile(directory: string, fileName: string): Promise<ArrayBuffer>;
  /** Deletes the file; rejects when it cannot be deleted (or is not there). */
  abstract removeFile(directory: string, fileName: string): Promise<void>;
}
