/** A bottom sheet that can be moved to a size, as a fraction of the height it may fill. */
export interface SizedSheet {
  jumpTo(size: number): void;
  animateTo(size: number, options: { durationMs: number }): void;
}

/**
 * The station sheet's size control: the sheet attaches itself when it starts, so other parts
 * can move it; while no sheet is attached, moves do nothing.
 */
export class SheetSizeController {
  private sheet: SizedSheet | undefined;

  get isAttached(): boolean {
    return this.sheet !== undefined;
  }

  attach(sheet: SizedSheet): void {
    this.sheet = sheet;
  }

  detach(sheet: SizedSheet): void {
    if (this.sheet === sheet) this.sheet = undefined;
  }

  jumpTo(size: number): void {
    this.sheet?.jumpTo(size);
  }

  animateTo(size: number, options: { durationMs: number }): void {
    this.sheet?.animateTo(size, options);
  }
}
