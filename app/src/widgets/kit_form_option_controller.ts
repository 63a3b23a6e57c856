import { makeObservable, observable, action, observe, type Lambda } from 'mobx';
import type { Lifecycle } from '../core/registry/registry';

export interface FormOptionSettings {
  defaultOptions?: number[];
  minSelectionsAllowed?: number;
  selectedOptionsListener?: (positions: number[]) => void;
}

/** The choice of one form field or filter, as option positions, oldest first. */
export class FormOptionController implements Lifecycle {
  selectedOptions: number[] = [];
  readonly maxSelections: number;
  readonly minSelectionsAllowed: number;
  readonly defaultOptions: number[];
  private stopListener: Lambda | undefined;

  constructor(maxSelections: number, settings: FormOptionSettings = {}) {
    if (!Number.isInteger(maxSelections) || maxSelections < 1) {
      throw new Error(`maxSelections must be at least 1, not ${maxSelections}`);
    }
    this.maxSelections = maxSelections;
    this.minSelectionsAllowed = settings.minSelectionsAllowed ?? 0;
    this.defaultOptions = [...(settings.defaultOptions ?? [])];
    makeObservable(this, {
      selectedOptions: observable,
      select: action.bound,
      preselect: action.bound,
      unselect: action.bound,
      clear: action.bound,
      reset: action.bound,
    });
    for (const option of this.defaultOptions) this.select(option);
    const listener = settings.selectedOptionsListener;
    if (listener) {
      // Called after every single removal and append with the whole list, even inside one
      // select or reset; never for the defaults above.
      this.stopListener = observe(this.selectedOptions, () => listener([...this.selectedOptions]));
    }
  }

  /** Adds a choice, dropping the oldest ones while the list is full. */
  select(position: number): void {
    while (this.selectedOptions.length >= this.maxSelections) this.selectedOptions.shift();
    this.selectedOptions.push(position);
  }

  /** Adds a choice the data already holds (a station's known details), outside the maximum; never twice. */
  preselect(position: number): void {
    if (!this.selectedOptions.includes(position)) this.selectedOptions.push(position);
  }

  /** Removes the first entry equal to `position`, unless the minimum forbids removing any. */
  unselect(position: number): void {
    if (this.selectedOptions.length <= this.minSelectionsAllowed) return;
    const index = this.selectedOptions.indexOf(position);
    if (index >= 0) this.selectedOptions.splice(index, 1);
  }

  isSelected(position: number): boolean {
    return this.selectedOptions.includes(position);
  }

  clear(): void {
    while (this.selectedOptions.length > 0) this.selectedOptions.shift();
  }

  reset(): void {
    this.clear();
    for (const option of this.defaultOptions) this.select(option);
  }

  onClose(): void {
    this.stopListener?.();
  }
}
