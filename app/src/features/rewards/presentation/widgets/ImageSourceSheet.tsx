import { camera, images } from 'ionicons/icons';
import { dismissSnackBar } from '@/core/utils/extensions';
import { presentOverlay } from '@/core/widgets/overlay';
import { renderIcon } from '@/core/widgets/icon';
import type { Tr } from '@/l10n/tr';
import { imagePicker, type ImagePicker, type ImageSource } from '@/platform/imagePicker';

/**
 * The camera or the gallery, in a bottom sheet. The picker is opened from the tap itself (a browser opens its
 * file chooser only inside a user's gesture) while the sheet closes. Null when the sheet or the pick was cancelled.
 */
export async function pickReceiptImage(tr: Tr, picker: ImagePicker = imagePicker): Promise<File | null> {
  // A snack bar stands above every sheet and would hide its entries; the user is acting on it anyway.
  await dismissSnackBar();
  const picked = await presentOverlay<Promise<File | null>>(
    (close) => {
      const choose = (source: ImageSource) => close(picker.pick(source).catch(() => null));
      return (
        <div className="rewards-source-sheet" role="menu">
          <button type="button" role="menuitem" className="rewards-source-entry" onClick={() => choose('camera')}>
            {renderIcon(camera, 24, 'var(--tarnel-accent)')}
            <span>{tr('دوربین', 'Camera')}</span>
          </button>
          <button type="button" role="menuitem" className="rewards-source-entry" onClick={() => choose('gallery')}>
            {renderIcon(images, 24, 'var(--tarnel-accent)')}
            <span>{tr('گالری', 'Gallery')}</span>
          </button>
        </div>
      );
    },
    { sheet: true },
  );
  return picked ? await picked : null;
}
