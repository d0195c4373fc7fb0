/*
 * Checks how toasts and snack-bar messages take turns, driving the one shared `overlays` object on
 * a fake clock. Cases line messages up, then `shownAt` steps the clock and samples the text on
 * display at chosen moments. Where a message should end, samples sit one millisecond apart: a 2000
 * ms toast is still up at 1999 and gone at 2000. Since every case uses the same object, messages
 * left by one would reach the next unless cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOST_WAITING, SNACK_BAR_MS, TOAST_MS, overlays, showSnackBar, showToast } from './overlays';

beforeEach(() => vi.useFakeTimers());
// Dismissing without an id also empties the waiting lines. It comes before the real timers return,
// so the pending timeouts are cleared on the clock that made them.
afterEach(() => {
  overlays.dismissToast();
  overlays.dismissSnackBar();
  vi.useRealTimers();
});

/** The text shown at each of these times (ms from now), with the timers run up to it. */
function shownAt(times: number[], shown: () => string | null): (string | null)[] {
  // Times count from this call and must ascend, as only the difference is advanced: [1999, 2000]
  // runs 1999 ms, then 1 ms.
  let now = 0;
  return times.map((time) => {
    vi.advanceTimersByTime(time - now);
    now = time;
    return shown();
  });
}

const toastText = () => overlays.toast?.text ?? null;
const snackText = () => overlays.snackBar?.text ?? null;

describe('toasts', () => {
  it('last two seconds unless given another duration', () => {
    showToast('Done!');
    expect(overlays.toast?.durationMs).toBe(TOAST_MS);
    expect(shownAt([TOAST_MS - 1, TOAST_MS], toastText)).toEqual(['Done!', null]);
    showToast('Sorry, no speech', 4000);
    expect(shownAt([3999, 4000], toastText)).toEqual(['Sorry, no speech', null]);
  });

  it('shown while another is up wait their turn, each for its whole duration', () => {
    showToast('Storage is full');
    vi.advanceTimersByTime(90);
    showToast('This voice cannot speak', 4000);
    showToast('Updated!');
    // The first toast has used 90 ms, so it ends at 1910; the second then lasts until 1910 + 4000
    // = 5910 and the third until 7910.
    expect(shownAt([0, 1909, 1910, 5909, 5910, 7909, 7910], toastText)).toEqual([
      'Storage is full',
      'Storage is full',
      'This voice cannot speak',
      'This voice cannot speak',
      'Updated!',
      'Updated!',
      null,
    ]);
  });

  it('shown again while up stay for a whole duration from then; one already waiting is not queued twice', () => {
    showToast('Please wait');
    vi.advanceTimersByTime(1500);
    showToast('Please wait');
    // The repeat at 1500 ms restarts the two seconds, so the toast ends 3500 ms after it first
    // appeared.
    expect(shownAt([1999, 2000], toastText)).toEqual(['Please wait', null]);

    showToast('First');
    showToast('Second');
    showToast('Second');
    showToast('First');
    expect(shownAt([1999, 2000, 3999, 4000], toastText)).toEqual(['First', 'Second', 'Second', null]);
  });

  it('dismissed by id end early and let the next one on, or leave the line when still waiting', () => {
    showToast('One');
    const one = overlays.toast!.id;
    showToast('Two');
    showToast('Three');
    overlays.dismissToast(one);
    expect(toastText()).toBe('Two');
    // The id is now neither shown nor waiting, so this call must not cut Two short.
    overlays.dismissToast(one);
    expect(toastText()).toBe('Two');
    // Three's id follows Two's.
    overlays.dismissToast(overlays.toast!.id + 1);
    expect(shownAt([1999, 2000], toastText)).toEqual(['Two', null]);
  });

  it('dismissed without an id take the waiting ones along', () => {
    showToast('One');
    showToast('Two');
    overlays.dismissToast();
    expect(shownAt([0, 5000], toastText)).toEqual([null, null]);
  });

  it('from a flood keep a short line', () => {
    for (let i = 0; i < 100; i++) showToast(`Message ${i}`);
    const seen = shownAt(
      Array.from({ length: 100 }, (_, i) => i * TOAST_MS),
      toastText,
    ).filter((text) => text !== null);
    // One message is shown and eight wait, so 0 to 8 appear in order and the later 91 are dropped.
    expect(seen).toEqual(Array.from({ length: MOST_WAITING + 1 }, (_, i) => `Message ${i}`));
  });

  it('notify a change for each one shown and gone, and none for a dismissal of nothing', () => {
    const changes = vi.fn();
    const stop = overlays.changes.subscribe(changes);
    showToast('One');
    showToast('Two');
    vi.advanceTimersByTime(2 * TOAST_MS);
    overlays.dismissToast();
    stop();
    // One appearing, Two replacing it and Two going make three; joining the line notifies nobody.
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

describe('the snack bar', () => {
  it('takes turns of four seconds apart from the toasts, and a tap lets the next one on', () => {
    showSnackBar('From the page');
    showSnackBar('Again from the page');
    showToast('Done!');
    // Each kind has its own line, so neither waits for the other.
    expect([snackText(), toastText()]).toEqual(['From the page', 'Done!']);
    expect(overlays.snackBar?.durationMs).toBe(SNACK_BAR_MS);
    expect(shownAt([2000, 3999, 4000], snackText)).toEqual([
      'From the page',
      'From the page',
      'Again from the page',
    ]);
    overlays.dismissSnackBar(overlays.snackBar!.id);
    expect(snackText()).toBeNull();
  });
});
