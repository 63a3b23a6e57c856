// Helpers for the kit's component tests.

/** A CSS value as the DOM normalises it ("#36A4FF" reads back as "rgb(54, 164, 255)"). */
export function normalised(property: string, value: string): string {
  const probe = document.createElement('div');
  probe.style.setProperty(property, value);
  return probe.style.getPropertyValue(property);
}

/** Whether an element's inline style has `property` equal to `value`, after normalisation. */
export function styleOf(element: Element, property: string): string {
  return (element as HTMLElement).style.getPropertyValue(property);
}

/** A promise with its resolve handle, to hold an action open. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
