import { DeviceFiles } from '../device-files.port';

function pathOf(directory: string, fileName: string): string {
  return directory + '/' + fileName;
}

/** The phone's files, in memory: a test puts files in and sees which were read and removed. */
export class SimulatedDeviceFiles extends DeviceFiles {
  /** The full paths of the files removed, in order. */
  readonly removed: string[] = [];
  private readonly files = new Map<string, Uint8Array>();

  /** `kept`: files already on the phone, by full path, as `snapshot` gives them. */
  constructor(kept: Record<string, number[]> = {}) {
    super();
    for (const [path, bytes] of Object.entries(kept)) {
      this.files.set(path, Uint8Array.from(bytes));
    }
  }

  /** The files by full path, as plain JSON, so a restart of the app can keep them. */
  snapshot(): Record<string, number[]> {
    return Object.fromEntries([...this.files].map(([path, bytes]) => [path, [...bytes]]));
  }

  /** Puts a file on the phone (a text is stored as its UTF-8 bytes). */
  put(directory: string, fileName: string, content: Uint8Array | string): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.files.set(pathOf(directory, fileName), new Uint8Array(bytes));
  }

  has(directory: string, fileName: string): boolean {
    return this.files.has(pathOf(directory, fileName));
  }

  async readFile(directory: string, fileName: string): Promise<ArrayBuffer> {
    const bytes = this.files.get(pathOf(directory, fileName));
    if (!bytes) {
      throw new Error(`No file ${pathOf(directory, fileName)}.`);
    }
    return bytes.slice().buffer;
  }

  async removeFile(directory: string, fileName: string): Promise<void> {
    const path = pathOf(directory, fileName);
    if (!this.files.delete(path)) {
      throw new Error(`No file ${path}.`);
    }
    this.removed.push(path);
  }
}
