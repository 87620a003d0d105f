import { Injectable, NgZone, inject } from '@angular/core';
import type { CapacitorBarcodeScannerTypeHint } from '@capacitor/barcode-scanner';
import type { CameraResultType, CameraSource } from '@capacitor/camera';

import { BarcodeScanner, ScanOptions, ScanResult } from '../barcode-scanner.port';
import { Camera, PictureOptions } from '../camera.port';
import { DeviceDiagnostics } from '../device-diagnostics.port';
import { DeviceFiles } from '../device-files.port';
import { NativeAudio } from '../native-audio.port';
import { AppShell } from '../shell.port';
import {
  BARCODE_SCANNER_PLUGIN,
  CAMERA_PLUGIN,
  DIAGNOSTIC_PLUGIN,
  FILESYSTEM_PLUGIN,
  NATIVE_AUDIO_PLUGIN,
} from './capacitor-plugins';

/** Whether location services are on, and their settings, through the Cordova diagnostic plugin. */
@Injectable()
export class CapacitorDeviceDiagnostics extends DeviceDiagnostics {
  private readonly diagnostic = inject(DIAGNOSTIC_PLUGIN);
  private readonly shell = inject(AppShell);
  private readonly zone = inject(NgZone);

  async isLocationEnabled(): Promise<boolean> {
    const diagnostic = await this.diagnostic();
    return new Promise<boolean>((resolve, reject) =>
      diagnostic.isLocationEnabled(
        (enabled) => this.zone.run(() => resolve(enabled === true)),
        (err) => this.zone.run(() => reject(err)),
      ),
    );
  }

  /** Android opens its location settings; iOS lets an app open only its own page of the settings. */
  async openLocationSettings(): Promise<void> {
    const diagnostic = await this.diagnostic();
    if (!this.shell.isIos()) {
      diagnostic.switchToLocationSettings();
      return;
    }
    return new Promise<void>((resolve, reject) =>
      diagnostic.switchToSettings(
        () => this.zone.run(() => resolve()),
        (err) => this.zone.run(() => reject(err)),
      ),
    );
  }
}

/** The clip's files, by the folder the recorder named and the file's name. */
@Injectable()
export class CapacitorDeviceFiles extends DeviceFiles {
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);

  async readFile(directory: string, fileName: string): Promise<ArrayBuffer> {
    const { data } = await (await this.filesystem()).readFile({ path: filePath(directory, fileName) });
    // Without an encoding the phone answers with the bytes as base64 text.
    return typeof data === 'string' ? base64Bytes(data) : await data.arrayBuffer();
  }

  async removeFile(directory: string, fileName: string): Promise<void> {
    await (await this.filesystem()).deleteFile({ path: filePath(directory, fileName) });
  }
}

export function filePath(directory: string, fileName: string): string {
  return `${directory.replace(/\/+$/, '')}/${fileName.replace(/^\/+/, '')}`;
}

function base64Bytes(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) {
    bytes[index] = binary.charCodeAt(index);
  }
  return bytes.buffer;
}

/**
 * The folder of the phone app that holds the web build: the audio plugin
 * opens a file by its path from the app's own root (the Android assets, the
 * iOS bundle), where the shell keeps the web build under this name.
 */
const WEB_FOLDER = 'public/';

/** Short sounds on the native audio plugin, from the files the web build shipped ("assets/media/x.mp3"). */
@Injectable()
export class CapacitorNativeAudio extends NativeAudio {
  private readonly audio = inject(NATIVE_AUDIO_PLUGIN);

  async preload(id: string, assetPath: string): Promise<void> {
    await (
      await this.audio()
    ).preload({ assetId: id, assetPath: WEB_FOLDER + assetPath, audioChannelNum: 1, isUrl: false });
  }

  async play(id: string): Promise<void> {
    await (await this.audio()).play({ assetId: id });
  }

  async stop(id: string): Promise<void> {
    await (await this.audio()).stop({ assetId: id });
  }

  async unload(id: string): Promise<void> {
    await (await this.audio()).unload({ assetId: id });
  }
}

/** The camera plugin's names for a base64 answer and for the camera itself. */
const BASE64_RESULT = 'base64' as CameraResultType;
const FROM_CAMERA = 'CAMERA' as CameraSource;

/** One picture from the camera plugin, never from the phone's pictures. */
@Injectable()
export class CapacitorCamera extends Camera {
  private readonly camera = inject(CAMERA_PLUGIN);

  async takePicture(options: PictureOptions): Promise<string> {
    const photo = await (
      await this.camera()
    ).getPhoto({
      source: FROM_CAMERA,
      resultType: BASE64_RESULT,
      quality: options.quality,
      width: options.targetWidth,
      height: options.targetHeight,
      correctOrientation: options.correctOrientation,
      saveToGallery: options.saveToAlbum,
      allowEditing: false,
    });
    if (!photo.base64String) {
      throw new Error('The camera gave no picture.');
    }
    return photo.base64String;
  }
}

/** The scanner plugin's hint for every kind of code, and its code for a scan the driver cancelled. */
const ANY_CODE = 17 as CapacitorBarcodeScannerTypeHint;
export const SCAN_CANCELLED_CODE = 'OS-PLUG-BARC-0006';

/**
 * One scan with the scanner plugin. It has no beep and shows no result after
 * a read, as the app asks; a cancel by the driver is an answer, not a failure.
 */
@Injectable()
export class CapacitorBarcodeScanner extends BarcodeScanner {
  private readonly scanner = inject(BARCODE_SCANNER_PLUGIN);

  async scan(options: ScanOptions): Promise<ScanResult> {
    const scanner = await this.scanner();
    try {
      const result = await scanner.scanBarcode({ hint: ANY_CODE, scanInstructions: options.prompt, scanButton: false });
      return { cancelled: false, text: result.ScanResult ?? '' };
    } catch (err: unknown) {
      if ((err as { code?: unknown } | null)?.code === SCAN_CANCELLED_CODE) {
        return { cancelled: true, text: '' };
      }
      throw err;
    }
  }
}
