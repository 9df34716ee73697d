/*
 * Takes the hidden file input through two dismissals, one without any event and one with a cancel
 * event, and checks that each gives an empty list and removes the input.
 */
import { choosePictures, UNANSWERED_CHOOSER_MS } from './picture_picker.web';

const input = () =>
  document.querySelector<HTMLInputElement>('[data-testid="picture_picker_input"]');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web picture chooser', () => {
  it('counts a chooser dismissed without any event as cancelled once the page has its focus back', async () => {
    let answer: unknown = 'pending';
    void choosePictures().then((files) => (answer = files));
    expect(input()).not.toBeNull();
    window.dispatchEvent(new Event('focus'));
    // At 999 ms after the focus the answer is still open; the next millisecond settles it.
    await jest.advanceTimersByTimeAsync(UNANSWERED_CHOOSER_MS - 1);
    expect(answer).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual([]);
    expect(input()).toBeNull();
  });

  it('answers once, with what the cancel event said, whatever comes after it', async () => {
    const answers: unknown[] = [];
    void choosePictures().then((files) => answers.push(files));
    input()?.dispatchEvent(new Event('cancel'));
    // Cancel has already taken the focus listener off, so this event starts no timer.
    window.dispatchEvent(new Event('focus'));
    await jest.advanceTimersByTimeAsync(UNANSWERED_CHOOSER_MS);
    expect(answers).toEqual([[]]);
    expect(input()).toBeNull();
  });
});
