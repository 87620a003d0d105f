import { Injectable } from '@angular/core';
import SignaturePad from 'signature_pad';

/** How a pad draws, and its size in CSS pixels. */
export interface SignaturePadSettings {
  minWidth: number;
  maxWidth: number;
  dotSize: number;
  /** Filled behind the drawing; a JPEG has no transparency. */
  backgroundColor: string;
  penColor: string;
  width: number;
  height: number;
}

/** A surface a person signs on with a finger (or a mouse). */
export interface SignatureSurface {
  /** The thinnest the pen draws; it thickens as the finger slows. */
  setMinWidth(width: number): void;
  clear(): void;
  /** Nothing has been drawn since the pad was made or last cleared. */
  isEmpty(): boolean;
  /** The drawing as a JPEG data address; `quality` from 0 to 100. */
  toJpeg(quality: number): string;
  /** Called after each stroke the person draws. */
  onStroke(listener: () => void): void;
  /** Stops listening to the canvas; the surface is not used again. */
  destroy(): void;
}

/**
 * Makes signature surfaces on canvases. Unit tests, where jsdom has no
 * canvas to draw on, provide a fake in its place.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CanvasSignaturePads() })
export abstract class SignaturePads {
  abstract create(canvas: HTMLCanvasElement, settings: SignaturePadSettings): SignatureSurface;
}

/** Surfaces drawn by `signature_pad` on the canvas, sized to the settings. */
export class CanvasSignaturePads extends SignaturePads {
  create(canvas: HTMLCanvasElement, settings: SignaturePadSettings): SignatureSurface {
    // The pad reads pointer positions in CSS pixels: the canvas is drawn at that size.
    canvas.width = settings.width;
    canvas.height = settings.height;
    canvas.style.width = `${settings.width}px`;
    canvas.style.height = `${settings.height}px`;
    const pad = new SignaturePad(canvas, {
      minWidth: settings.minWidth,
      maxWidth: settings.maxWidth,
      dotSize: settings.dotSize,
      backgroundColor: settings.backgroundColor,
      penColor: settings.penColor,
    });
    const listeners: (() => void)[] = [];
    const strokeEnded = (): void => listeners.forEach((listener) => listener());
    pad.addEventListener('endStroke', strokeEnded);
    return {
      setMinWidth: (width) => (pad.minWidth = width),
      clear: () => pad.clear(),
      isEmpty: () => pad.isEmpty(),
      // The canvas takes JPEG quality as a fraction.
      toJpeg: (quality) => pad.toDataURL('image/jpeg', Math.min(Math.max(quality, 0), 100) / 100),
      onStroke: (listener) => listeners.push(listener),
      destroy: () => {
        pad.removeEventListener('endStroke', strokeEnded);
        listeners.length = 0;
        pad.off();
      },
    };
  }
}
