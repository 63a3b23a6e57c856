/*
 * Renders the canvas component alone against a fake 2D context that records its calls in order.
 * The tests read size and position from those calls, so they depend on the order in which the
 * component prepares, shifts and paints the canvas.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeScreenCanvas, screenCanvas } from '../../platform/screen_canvas';
import { PlotStationCanvas } from './plot_station_canvas';
import type { LayoutEntity } from './station_layout';

/**
 * The scale is passed to the component directly here, so the vertex does not set it as it does on
 * the page.
 */
const layout: LayoutEntity[] = [
  { type: 'vertex', name: 'kiosk', at: { x: 100, y: 100 } },
  { type: 'edge', from: { x: 20, y: 50 }, to: { x: 60, y: 50 }, fuel: 'cng', number: 2 },
];

function canvas(): HTMLCanvasElement {
  return screen.getByRole<HTMLCanvasElement>('img', { name: 'Station layout with the path to bay 2' });
}

describe('PlotStationCanvas', () => {
  // A scale of 0 does no harm: without entities there is no canvas element, and the drawing effect
  // returns before it reaches the painters.
  it('draws nothing while the layout has no entities', () => {
    const fake = screenCanvas.install(new FakeScreenCanvas(2));
    const { container } = render(<PlotStationCanvas bayNumber={2} entities={[]} scale={0} label="Station layout" />);
    expect(container.innerHTML).toBe('');
    expect(fake.context2d.calls).toEqual([]);
  });

  it('draws a 300 px white box at the device pixel ratio, the 280 px drawing 10 px inside', () => {
    const fake = screenCanvas.install(new FakeScreenCanvas(2.625));
    render(
      <PlotStationCanvas bayNumber={-2} entities={layout} scale={100} label="Station layout with the path to bay 2" />,
    );
    const element = canvas();
    // 300 × 2.625 is 787.5, and a canvas holds whole pixels only, hence 788.
    expect([element.width, element.height]).toEqual([788, 788]);
    expect([element.style.width, element.style.height]).toEqual(['300px', '300px']);
    expect(element.style.background).toBe('rgb(255, 255, 255)');
    const calls = fake.context2d.calls;
    // The ratio is set first, so every later call counts in CSS pixels.
    expect(calls.slice(0, 4)).toEqual([
      { op: 'setTransform', args: [2.625, 0, 0, 2.625, 0, 0] },
      { op: 'clearRect', args: [0, 0, 300, 300] },
      { op: 'save', args: [] },
      { op: 'translate', args: [10, 10] },
    ]);
    // Beneath, then on top, each flipping its own drawing over the 280 px area.
    expect(calls.filter((c) => c.op === 'translate').map((c) => c.args)).toEqual([
      [10, 10],
      [0, 280],
      [0, 280],
    ]);
    // The negative bay reaches the painters: the path ends 7 px below the level lane.
    const pathStroke = calls.findIndex((c) => c.op === 'strokeStyle' && c.args[0] === '#000000');
    const pathEnd = calls
      .slice(0, pathStroke)
      .filter((c) => c.op === 'lineTo')
      .at(-1);
    // With the lane at half height this is 133, compared loosely because of floating-point
    // arithmetic.
    expect(pathEnd?.args[1]).toBeCloseTo(280 * 0.5 - 7);
  });

  it('draws again, sharp, when the pixel ratio changes', () => {
    const fake = screenCanvas.install(new FakeScreenCanvas(1));
    render(
      <PlotStationCanvas bayNumber={2} entities={layout} scale={100} label="Station layout with the path to bay 2" />,
    );
    expect(canvas().width).toBe(300);
    act(() => fake.setPixelRatio(3));
    expect(canvas().width).toBe(900);
    // One transform for each drawing: the ratio change causes exactly one more.
    expect(fake.context2d.calls.filter((c) => c.op === 'setTransform').map((c) => c.args[0])).toEqual([1, 3]);
  });
});
