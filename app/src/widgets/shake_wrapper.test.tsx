/*
 * Tests the shake at three levels: the pure function from animation value to shift, the
 * cancellable animation behind the trigger, and the mounted wrapper. Time is faked and animation
 * frames are taken away, so the runs end by their timers alone and each test moves the clock by
 * hand. The async clock calls also let promise callbacks run, which the `done` flags depend on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ease, ShakeAnimation, shakeOffset, ShakeWrapper, playShake } from './shake_wrapper';

beforeEach(() => {
  // No animation frames at all: the runs must still end on time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  // The animation checks for this function by `typeof` and asks for no frames without it, so its
  // value changes only when a run finishes.
  vi.stubGlobal('requestAnimationFrame', undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the shift', () => {
  it.each([
    [0, 0],
    [0.3, 20],
    [0.7, -20],
    [1, 0],
  ])('at t = %d is %d', (t, dx) => {
    // The three tweens add up, each holding its end values outside its part. At 0.3 they give 20 +
    // 20 - 20 = 20, and at 0.7 they give 20 - 20 - 20 = -20.
    expect(shakeOffset(t)).toBeCloseTo(dx, 6);
  });

  it('moves right first, then left, on the ease curve', () => {
    expect(shakeOffset(0.15)).toBeCloseTo(20 * ease(0.5), 6);
    // 0.5 is halfway through the middle part, from 0.3 to 0.7. The outer tweens hold 20 and -20
    // there and cancel out.
    expect(shakeOffset(0.5)).toBeCloseTo(20 - 40 * ease(0.5), 6);
    expect(ease(0.5)).toBeGreaterThan(0.5);
  });
});

describe('the trigger', () => {
  it('runs forward in 200 ms and back in 200 ms, ending in place', async () => {
    const values: number[] = [];
    const animation = new ShakeAnimation((t) => values.push(t));
    let done = false;
    void playShake(animation).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(200);
    // The forward run has just ended and the way back has started, so the whole shake is not yet
    // done.
    expect(animation.value).toBe(1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    expect(animation.value).toBe(0);
  });

  it('a second trigger takes over: the first ends quietly at once, the second runs on', async () => {
    const animation = new ShakeAnimation(() => {});
    let first = false;
    let second = false;
    void playShake(animation).then(() => (first = true));
    await vi.advanceTimersByTimeAsync(100);
    void playShake(animation).then(() => (second = true));
    // Moves no time, but lets the cancelled first run's rejection reach `playShake`, which
    // swallows it.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toBe(true);
    expect(second).toBe(false);
    // Without frames the value was still 0 at the takeover, so the second shake needs its full 200
    // + 200 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(second).toBe(true);
    expect(animation.value).toBe(0);
  });

  it('removing the wrapper during a shake ends the wait without an error', async () => {
    let shake: () => Promise<void> = async () => {};
    const view = render(
      <ShakeWrapper
        builder={(trigger) => {
          shake = trigger;
          return <button onClick={() => void shake()}>Name</button>;
        }}
      />,
    );
    fireEvent.click(screen.getByText('Name'));
    // Takes over the shake the click started, so `waiting` belongs to the later run, the one the
    // unmount must end.
    const waiting = shake();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    view.unmount();
    await expect(waiting).resolves.toBeUndefined();
  });
});
