import { camera, NotAPictureError, type CapturedPhoto } from '../../platform/camera';
import { showSnackBar } from '../../tolvren_design_system/components/snack_bar';

/** Proof photos are scaled to this width at most; their height follows. */
export const PROOF_MAX_WIDTH = 1280;

/** What the child reads when the camera could not give a photo (no permission, no camera, a file that is no picture). */
export function cameraFailureText(error: unknown): string {
  if (error instanceof NotAPictureError) return 'Erro: o arquivo escolhido não é uma foto.';
  return 'Erro: ' + (error instanceof Error ? error.message : String(error));
}

/**
 * Opens the camera for a task's proof photo; null when the child closes it. A failure is told in a snack bar,
 * while the page is still `shown`, and gives no photo either, so the page keeps what it had.
 */
export async function takeProofPhoto(shown: { readonly current: boolean }): Promise<CapturedPhoto | null> {
  try {
    return await camera.takePhoto({ maxWidth: PROOF_MAX_WIDTH });
  } catch (error) {
    console.debug(`camera failed: ${String(error)}`);
    if (shown.current) showSnackBar(cameraFailureText(error));
    return null;
  }
}
