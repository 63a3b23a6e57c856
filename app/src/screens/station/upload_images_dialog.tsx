import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { nav, type Route } from '../../core/navigation/navigation';
import { useController, useFind, useRoute } from '../../core/navigation/navigation_view';
import type { Lifecycle } from '../../core/registry/registry';
import { PhotoProvider } from '../../models/photo/photo_upload';
import { errorMessage } from '../../platform/error_text';
import { logger } from '../../platform/logger';
import { ImagesController } from '../../state/photos/images_controller';
import { applyPhotoSettings } from '../../state/photos/photo_settings';
import { AppColors, cssColor } from '../../theme';
import { KitIcons, type KitAssetPath } from '../../widgets/kit_icons';
import { KitSpinner } from '../../widgets/kit_spinner';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';
import { tr, type TxKeyPath } from '../../core/i18n/localization';
import { STATION_RENDER_CAMERA } from './route_names';

const DIALOG_RADIUS = 26;
const DIALOG_WIDTH = 300;
const TITLE_COLOR = 0xff32383f;
const HINT_COLOR = 0xff6e7781;
const CHOICE_LABEL_COLOR = 0xff32383f;

/** The reply key of the review photos' limit. */
const REVIEW_LIMIT_KEY = 'imageLimit';

/** The dialog's state: the review photo settings being fetched into the photo set. */
export class UploadImageDialogController implements Lifecycle {
  isLoading = false;

  constructor(readonly imagesController: ImagesController) {
    makeObservable(this, { isLoading: observable, updateLoading: action });
  }

  onInit(): void {
    void this.fetchUploadImageAttributes();
  }

  updateLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Fetches the photo settings of reviews into the set; without a reply the spinner stays. */
  async fetchUploadImageAttributes(): Promise<void> {
    this.updateLoading(true);
    try {
      const reply = await new PhotoProvider().getUploadImageAttributes();
      if (!reply) return;
      applyPhotoSettings(this.imagesController, reply, REVIEW_LIMIT_KEY);
      this.updateLoading(false);
    } catch (error) {
      // The gateway has shown the server's message; the spinner stays until the dialog is dismissed.
      logger.error(`photo settings not read: ${errorMessage(error)}`);
    }
  }
}

/** Closes `route` when it is still open. */
function closeIfOpen(route: Route | null): void {
  if (route && nav.isOpen(route)) nav.removeRoute(route);
}

/** Picks from the gallery into the set; the dialog closes afterwards (the limit may have closed it already). */
async function pickFromGallery(set: ImagesController, route: Route | null): Promise<void> {
  try {
    await set.pickFromGallery();
  } finally {
    closeIfOpen(route);
  }
}

/** Opens the camera page for the set without its own gallery button; the dialog closes once it has. */
async function openCamera(controllerTag: string, route: Route | null): Promise<void> {
  await nav.push(STATION_RENDER_CAMERA, { controllerTag, showGalleryOption: false });
  closeIfOpen(route);
}

export interface UploadImagesDialogProps {
  /** The photo set's registry tag, passed on to the camera page. */
  controllerTag: string;
}

/** Asks where photos come from, the gallery or the camera, once the photo settings are in. */
export const UploadImagesDialog = observer(function UploadImagesDialog({
  controllerTag,
}: UploadImagesDialogProps): ReactNode {
  const set = useFind(ImagesController, controllerTag);
  const controller = useController(UploadImageDialogController, () => new UploadImageDialogController(set), {
    tag: controllerTag,
  });
  const route = useRoute();
  return (
    <div style={$dialog} data-upload-images-dialog data-loading={controller.isLoading}>
      {controller.isLoading ? (
        <div style={$spinner} role="status" aria-label={tr('upload_photos.loading')}>
          <KitSpinner color={cssColor(AppColors.primary)} />
        </div>
      ) : (
        <>
          <KitText tx="Photo Source" preset="interBody14M" color={TITLE_COLOR} textAlign="center" />
          <div style={{ height: 10 }} />
          <KitText tx="upload_photos.title" preset="interBody12R" color={HINT_COLOR} textAlign="center" />
          <div style={{ height: 10 }} />
          <div style={$choices}>
            {choice('assets/utils/gallery.svg', 'upload_photos.gallery', 'photo-source-gallery', () =>
              pickFromGallery(set, route),
            )}
            {choice('assets/utils/camera.svg', 'upload_photos.camera', 'photo-source-camera', () =>
              openCamera(controllerTag, route),
            )}
          </div>
        </>
      )}
    </div>
  );
});

function choice(icon: KitAssetPath, tx: TxKeyPath, marker: string, onTap: () => Promise<void>): ReactNode {
  return (
    <KitTapButton style={$choice} labelTx={tx} onTap={onTap} marker={marker}>
      {KitIcons.asset(icon).render()}
      <span style={{ height: 5 }} />
      <KitText tx={tx} preset="interBody12M" color={CHOICE_LABEL_COLOR} />
    </KitTapButton>
  );
}

/**
 * Opens the photo-source dialog for the set under `controllerTag` (registered by the caller);
 * a tap outside or back dismisses it. Settles when it has closed, and its controller with it, so
 * each opening fetches the settings anew.
 */
export function showUploadImagesDialog(controllerTag: string): Promise<unknown> {
  return nav.pushContent(() => <UploadImagesDialog controllerTag={controllerTag} />, { kind: 'dialog' });
}

const $dialog: CSSProperties = {
  boxSizing: 'border-box',
  width: DIALOG_WIDTH,
  maxWidth: 'calc(100vw - 48px)',
  padding: 20,
  borderRadius: DIALOG_RADIUS,
  background: cssColor(AppColors.white),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const $spinner: CSSProperties = { padding: 20, display: 'flex', justifyContent: 'center' };
const $choices: CSSProperties = { alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly' };
const $choice: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  minWidth: 88,
  minHeight: 88,
  padding: 8,
  borderRadius: 12,
};
