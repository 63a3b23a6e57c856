/** The frame settings that the home screen's filter, fleet and fuel sheets share. */
export const HOME_SHEET_FRAME = {
  showCloseButton: true,
  titleFontSize: 21.17,
  titleFontWeight: 700,
  isTitleCentered: false,
  buttonText: 'apply',
} as const;
