/** A camera's error as JSON text, for an alert's sub-header. */
export function cameraErrorText(err: unknown): string {
  try {
    return JSON.stringify(err instanceof Error ? { message: err.message } : err) ?? String(err);
  } catch {
    return String(err);
  }
}

export const PICTURE_FAILED = 'Error while taking picture';
