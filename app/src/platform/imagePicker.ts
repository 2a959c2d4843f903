import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

/**
 * Picks one picture from the camera or the gallery. The result is the picked file itself (a name and its
 * bytes), which a form uploads as it is; a browser has no file paths to hand over.
 */
export interface ImagePicker {
  /** The picked file, or null when the user backed out. Throws only when the facility itself failed. */
  pick(source: ImageSource): Promise<File | null>;
}

/**
 * A browser's file chooser. `capture` asks a phone's browser to open its camera; a desktop one shows the
 * chooser for both. The input must be clicked inside the user's gesture, so this is called straight from a tap.
 */
class WebImagePicker implements ImagePicker {
  pick(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // Chromium fires "cancel" when the chooser is closed without a file.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The system camera or photo gallery through Capacitor; the photo comes back as a file of its own. */
class NativeImagePicker implements ImagePicker {
  async pick(source: ImageSource): Promise<File | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (e) {
      // The plugin reports a closed camera or gallery as an error with this text.
      if (/cancel/i.test(String((e as { message?: unknown }).message ?? e))) return null;
      throw e;
    }
    const url = photo.webPath ?? (photo.path ? Capacitor.convertFileSrc(photo.path) : null);
    if (!url) return null;
    const blob = await (await fetch(url)).blob();
    const name = `photo-${Date.now()}.${photo.format || 'jpg'}`;
    return new File([blob], name, { type: blob.type || `image/${photo.format || 'jpeg'}` });
  }
}

export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
