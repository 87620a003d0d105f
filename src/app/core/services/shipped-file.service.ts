import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** Encodes binary data as a data address ("data:" + its type + ";base64," + the data). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The data could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/** Reads files that ship with the app through the web view, from the app's own origin. */
@Injectable({ providedIn: 'root' })
export class ShippedFileService {
  private readonly http = inject(HttpClient);

  /**
   * One shipped file, by its path relative to the app ("assets/imgs/check-circle.png"),
   * as a data address of the type the web view serves it with. Rejects when it cannot be read.
   */
  async toDataURL(path: string): Promise<string> {
    const file = await firstValueFrom(this.http.get(path, { responseType: 'blob' }));
    return blobToDataUrl(file);
  }
}
