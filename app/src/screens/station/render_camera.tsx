/*
 * Shows a live camera picture on a full-screen page and puts the stills taken there into a photo
 * set found by its tag. The controller opens the camera when it starts, keeps either the session
 * or the reason there is none, and disposes the session on close. Readiness is also written to the
 * photo set, and the page shows preview and shutter while that flag and the session are both
 * there. Opening and capturing are asynchronous, so each checks the closed flag before handing on
 * its result, as the page may be gone by then.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { nav } from '../../core/navigation/navigation';
import { useController, useFind, useRoute } from '../../core/navigation/navigation_view';
import type { Lifecycle } from '../../core/registry/registry';
import { camera, CameraError, type CameraSession } from '../../platform/camera';
import { errorMessage } from '../../platform/error_text';
import { logger } from '../../platform/logger';
import { ImagesController } from '../../state/photos/images_controller';
import { AppColors, cssColor } from '../../theme';
import type { TxKeyPath } from '../../core/i18n/localization';
import { KitIcons } from '../../widgets/kit_icons';
import { KitPhotoStrip } from '../../widgets/kit_photo_strip';
import { KitSkeleton } from '../../widgets/kit_skeleton';
import { KitSpinner } from '../../widgets/kit_spinner';
import { KitTapButton } from '../../widgets/kit_tap_button';
import { KitText } from '../../widgets/kit_text';

const SHUTTER_SIZE = 80;
const SHUTTER_RING = 6;
const GALLERY_ICON_SIZE = 25;
const DONE_SIZE = 18;
/** A finger's touch area around the small controls. */
const TOUCH = 44;
/**
 * The top byte is the opacity: 0x99 is 153 of 255, so black at 60 %; the 0x33 of the next colour
 * is 51 of 255, or 20 %.
 */
const BAR_BACKGROUND = 0x99000000;
const DONE_BACKGROUND = 0x33000000;

/** Why there is no live picture. */
export type CameraProblem = 'refused' | 'absent' | 'failed';

/**
 * The Record type makes the compiler demand a text for each problem, so a new kind cannot be added
 * without its message.
 */
const PROBLEM_TEXT: Record<CameraProblem, TxKeyPath> = {
  refused: 'station.camera.refused',
  absent: 'station.camera.absent',
  failed: 'station.camera.failed',
};

/** The camera page's state: the opened camera, a capture under way, and what went wrong. */
export class RenderCameraController implements Lifecycle {
  isCapturing = false;
  problem: CameraProblem | undefined = undefined;
  /**
   * Observed by reference: MobX reports a swap of the session but leaves the object itself, with
   * its stream, unconverted.
   */
  session: CameraSession | undefined = undefined;
  /**
   * Set once by onClose and never reset. It is not observed because the pending camera calls read
   * it, not the page.
   */
  private closed = false;

  constructor(readonly images: ImagesController) {
    makeObservable(this, {
      isCapturing: observable,
      problem: observable,
      session: observable.ref,
      updateCapturing: action,
      updateProblem: action,
      updateSession: action,
    });
  }

  /**
   * Not awaited, so the page renders at once. initCamera catches the errors of opening itself,
   * which leaves no rejected promise behind.
   */
  onInit(): void {
    void this.initCamera();
  }

  /** The page is gone: the camera stops, also one still opening. */
  onClose(): void {
    // Must be set before anything else here: an open() still pending has no session yet to
    // dispose, and initCamera learns from this flag that it has to dispose the late one itself.
    this.closed = true;
    this.session?.dispose();
    this.updateSession(undefined);
    // The photo set is not owned by this page, so its flag has to be taken back or it would go on
    // reporting a camera that has stopped.
    this.images.updateCameraReady(false);
  }

  updateCapturing(capturing: boolean): void {
    this.isCapturing = capturing;
  }

  updateProblem(problem: CameraProblem | undefined): void {
    this.problem = problem;
  }

  updateSession(session: CameraSession | undefined): void {
    this.session = session;
  }

  /** Opens the device's first camera at the set's preset, without sound. */
  async initCamera(): Promise<void> {
    // The flag lives in the photo set and may hold a value from before, so it starts at false
    // until this session is open.
    this.images.updateCameraReady(false);
    try {
      const cameras = await camera.get().availableCameras();
      // No camera is an ordinary answer and not an exception, so it gets its own problem here and
      // never reaches the catch below.
      if (cameras.length === 0) {
        this.updateProblem('absent');
        return;
      }
      const session = await camera.get().open(cameras[0], { resolution: this.images.cameraResolution });
      // The page may close during either await above. Example: closed while open() runs, onClose
      // finds no session, then open() resolves and the camera is released here instead of staying
      // on.
      if (this.closed) {
        session.dispose();
        return;
      }
      // The session goes in before the flag; the page needs both, so it never renders a preview
      // without a session.
      this.updateSession(session);
      this.images.updateCameraReady(true);
    } catch (error) {
      logger.warning(`camera not started: ${errorMessage(error)}`);
      // A CameraError says which problem it is; other errors count as 'failed'. After closing, the
      // error is logged but no longer shown.
      if (!this.closed) this.updateProblem(error instanceof CameraError ? error.kind : 'failed');
    }
  }

  /** Takes a still into the set; a tap while one is being taken does nothing. */
  async takePicture(): Promise<void> {
    // Held in a local because onClose can clear the field while the capture is awaited.
    const session = this.session;
    if (!session || this.isCapturing) return;
    // Set before the first await, so a second tap finds it true in the guard above and starts no
    // second capture.
    this.updateCapturing(true);
    try {
      const photo = await session.takePicture();
      // A photo that arrives after the page has closed is dropped and does not change the set.
      if (!this.closed) this.images.addImage(photo);
    } catch (error) {
      // A failed still leaves the camera open and sets no problem, so the user can simply tap the
      // shutter again.
      logger.debug(`Exception -> ${errorMessage(error)}`);
    } finally {
      // Runs after success and failure alike; without it one failed capture would block the
      // shutter for the rest of the page's life.
      this.updateCapturing(false);
    }
  }
}

export interface RenderCameraProps {
  /** The registry tag of the photo set to fill. */
  controllerTag: string;
  /** Offer the gallery too (it is offered anyway when the camera cannot be used). */
  showGalleryOption: boolean;
}

/** "/station:render-camera": a live camera picture, its shutter, the photos so far and the gallery. */
export const RenderCamera = observer(function RenderCamera({
  controllerTag,
  showGalleryOption,
}: RenderCameraProps): ReactNode {
  const images = useFind(ImagesController, controllerTag);
  // The controller gets the same photo set the page reads, so photos added by a capture show up in
  // the strip below.
  const controller = useController(RenderCameraController, () => new RenderCameraController(images));
  const route = useRoute();
  // Removes this page's own route and not whatever is on top of the stack; without a route there
  // is nothing to remove.
  const close = () => {
    if (route) nav.removeRoute(route);
  };
  // Both parts are needed: the flag belongs to the photo set and the session to this controller.
  // The non-null assertion at the preview rests on this check.
  const ready = images.cameraReady && controller.session !== undefined;
  // Any camera problem brings up the gallery even if the caller did not ask for it, so photos can
  // still be added.
  const gallery = showGalleryOption || controller.problem !== undefined;
  return (
    <KitSkeleton isFullScreen backgroundColor={AppColors.black}>
      <div style={$page} data-screen="RenderCamera" data-camera-ready={ready}>
        {ready && <Preview session={controller.session!} />}
        {controller.problem !== undefined && (
          <div style={$problem} role="status" data-camera-problem={controller.problem}>
            <KitText
              tx={PROBLEM_TEXT[controller.problem]}
              preset="interBody16M"
              color={AppColors.white}
              textAlign="center"
            />
          </div>
        )}
        <div style={$bottom}>
          {gallery && (
            <KitTapButton
              style={$galleryPill}
              labelTx="station.add.upload_from_gallery"
              onTap={() => images.pickFromGallery()}
              marker="camera-gallery"
            >
              {KitIcons.asset('assets/utils/gallery.svg').render({
                width: GALLERY_ICON_SIZE,
                height: GALLERY_ICON_SIZE,
                color: AppColors.primary,
              })}
              <KitText tx="station.add.upload_from_gallery" preset="interBody14M" color={AppColors.black} />
            </KitTapButton>
          )}
          <div style={$bar}>
            <KitPhotoStrip photos={images.images} onRemove={(index) => images.removeImage(index)} />
            <div style={$shutterSlot}>
              {ready && (
                <KitTapButton
                  style={$shutter}
                  labelTx="station.camera.take_photo"
                  busy={controller.isCapturing}
                  onTap={() => controller.takePicture()}
                  marker="camera-shutter"
                >
                  {controller.isCapturing ? (
                    <KitSpinner color={cssColor(AppColors.white)} size={SHUTTER_SIZE} lineWidth={SHUTTER_RING} />
                  ) : (
                    <span style={$shutterDisc} />
                  )}
                </KitTapButton>
              )}
            </div>
            <div style={$doneSlot}>
              <KitTapButton style={$done} labelTx="done" onTap={close} marker="camera-done">
                <KitText tx="done" color={AppColors.primary} fontSize={DONE_SIZE} fontWeight={500} />
              </KitTapButton>
            </div>
          </div>
        </div>
      </div>
    </KitSkeleton>
  );
});

/** The live picture, filling the page. */
function Preview({ session }: { session: CameraSession }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  // Runs again when the session changes, because a stream can be attached only through the
  // element's srcObject property and not as a JSX attribute.
  useEffect(() => {
    const element = video.current;
    if (!element || !session.stream) return;
    element.srcObject = session.stream;
    // play() rejects when the browser refuses playback or the element goes away first; that is
    // logged and the page carries on.
    element.play().catch((error: unknown) => logger.debug(`preview not playing: ${errorMessage(error)}`));
    return () => {
      // Detaches the stream from the element but does not stop the camera, which is the
      // controller's task in onClose.
      element.srcObject = null;
    };
  }, [session]);
  // Browsers let a muted video start without a tap, and playsInline keeps iOS from opening it in
  // its own full-screen player.
  return <video ref={video} style={$preview} muted playsInline autoPlay aria-hidden data-camera-preview />;
}

const $page: CSSProperties = {
  position: 'relative',
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  minHeight: '100%',
};
const $preview: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };
const $problem: CSSProperties = { position: 'absolute', left: 24, right: 24, top: '35%' };
/**
 * Positioned so that it is painted above the absolutely placed preview, which comes earlier in the
 * markup.
 */
const $bottom: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 16,
};
const $galleryPill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: TOUCH,
  padding: '8px 16px',
  borderRadius: 999,
  background: cssColor(AppColors.white),
};
/**
 * The equal outer columns keep the shutter in the middle, with the photo strip on its left and the
 * done button on its right.
 */
const $bar: CSSProperties = {
  alignSelf: 'stretch',
  display: 'grid',
  gridTemplateColumns: '1fr auto 1fr',
  alignItems: 'center',
  gap: 8,
  padding: '12px 16px',
  background: cssColor(BAR_BACKGROUND),
};
/**
 * Keeps its 80 px while the shutter is missing, so the bar does not jump when the camera becomes
 * ready.
 */
const $shutterSlot: CSSProperties = { width: SHUTTER_SIZE, height: SHUTTER_SIZE };
const $shutter: CSSProperties = { width: SHUTTER_SIZE, height: SHUTTER_SIZE, borderRadius: '50%', display: 'block' };
const $shutterDisc: CSSProperties = {
  display: 'block',
  width: SHUTTER_SIZE,
  height: SHUTTER_SIZE,
  borderRadius: '50%',
  background: cssColor(AppColors.white),
};
const $doneSlot: CSSProperties = { display: 'flex', justifyContent: 'flex-end' };
const $done: CSSProperties = {
  minWidth: TOUCH,
  minHeight: TOUCH,
  padding: '6px 16px',
  borderRadius: 999,
  background: cssColor(DONE_BACKGROUND),
};
