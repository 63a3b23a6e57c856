/** A toast's picture: its asset path and natural size. */
export interface ToastIcon {
  src: string;
  width: number;
  height: number;
}

export const ERROR_ICON: ToastIcon = { src: 'assets/icon/icon.svg', width: 15.76, height: 9.11 };
export const CLOSE_ICON: ToastIcon = { src: 'assets/home/cross.svg', width: 11.62, height: 11.62 };

/** The message toast's icon by kind; any other kind takes the info icon. */
export const MESSAGE_ICONS: Record<string, ToastIcon> = {
  error: { src: 'assets/messageIcons/disconnected.svg', width: 25, height: 25 },
  info: { src: 'assets/messageIcons/info.svg', width: 25, height: 25 },
  success: { src: 'assets/messageIcons/success.svg', width: 25, height: 25 },
  warning: { src: 'assets/messageIcons/warning.svg', width: 25, height: 22.44 },
};

/** Every picture a toast may draw (the start loads them ahead, for offline). */
export const TOAST_ICON_PATHS: readonly string[] = [
  ERROR_ICON.src,
  CLOSE_ICON.src,
  ...Object.values(MESSAGE_ICONS).map((icon) => icon.src),
];

export function messageIcon(kind: string): ToastIcon {
  return Object.hasOwn(MESSAGE_ICONS, kind) ? MESSAGE_ICONS[kind] : MESSAGE_ICONS.info;
}
