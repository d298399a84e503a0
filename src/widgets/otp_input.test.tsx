/*
 * Drives a six-box `OtpInput` through change and key events and checks the digits, the focus and
 * the two callbacks. `setUp` gives each test a fresh render with its own mocks. The boxes it
 * collects stay valid through redraws because they are keyed by position and their number does not
 * change.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OtpInput, type OtpInputState } from './otp_input';

function setUp() {
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  const ref = createRef<OtpInputState>();
  render(
    <OtpInput ref={ref} length={6} isDark={false} hasError={false} onChanged={onChanged} onCompleted={onCompleted} />,
  );
  const boxes = screen.getAllByRole('textbox') as HTMLInputElement[];
  const values = () => boxes.map((b) => b.value);
  // Sets the field's whole new text, not one keystroke: typing 5 after a 3 is '35', and '' stands
  // for a deletion.
  const type = (i: number, text: string) => fireEvent.change(boxes[i], { target: { value: text } });
  return { onChanged, onCompleted, ref, boxes, values, type };
}

describe('OtpInput', () => {
  it('lays out six boxes left to right and focuses the first', () => {
    const { boxes } = setUp();
    expect(boxes).toHaveLength(6);
    expect(boxes[0].parentElement).toHaveAttribute('dir', 'ltr');
    expect(boxes[0]).toHaveFocus();
  });

  it('spreads six pasted digits over the boxes and completes the code', () => {
    const { type, values, boxes, onChanged, onCompleted } = setUp();
    type(0, '12 34-56');
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(boxes[5]).toHaveFocus();
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    expect(onChanged.mock.invocationCallOrder[0]).toBeLessThan(onCompleted.mock.invocationCallOrder[0]);
  });

  it('fills three boxes from three pasted digits and empties the rest', () => {
    const { type, values, boxes, onCompleted } = setUp();
    type(0, '999999');
    type(0, '987');
    // The shorter paste overwrites all six boxes, so no 9 of the old code is left behind it. Focus
    // goes to index min(3, 5) = 3, and three digits are too few for a second completion.
    expect(values()).toEqual(['9', '8', '7', '', '', '']);
    expect(boxes[3]).toHaveFocus();
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  // These use index 2, where text is never spread. With 3 in the box, '35' loses its leading 3 and
  // '53' its trailing 3, leaving 5 both times; with an empty box the last digit of '789' wins.
  it.each([
    ['several digits pasted into the third box keep the last', '', '789', '9'],
    ['a digit typed after the one in a box replaces it', '3', '35', '5'],
    ['a digit typed before the one in a box replaces it', '3', '53', '5'],
  ])('%s', (_, before, text, kept) => {
    const { type, values, boxes } = setUp();
    if (before) type(2, before);
    type(2, text);
    expect(values()[2]).toBe(kept);
    expect(boxes[3]).toHaveFocus();
  });

  it('drops non-digits and keeps the focus in the last box', () => {
    const { type, values, boxes, onChanged } = setUp();
    act(() => boxes[5].focus());
    type(5, 'x');
    expect(values()[5]).toBe('');
    // 'x' is stripped to '', which equals what the box holds, so the change ends before anything
    // is reported.
    expect(onChanged).not.toHaveBeenCalled();
    type(5, '4');
    expect(values()[5]).toBe('4');
    expect(boxes[5]).toHaveFocus();
  });

  it('completes again when a digit of a full code is replaced', () => {
    const { type, onCompleted } = setUp();
    type(0, '123456');
    type(3, '49');
    expect(onCompleted).toHaveBeenLastCalledWith('123956');
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('steps back on backspace in an empty box, and not from the first box', () => {
    const { type, values, boxes, onChanged } = setUp();
    type(0, '123');
    onChanged.mockClear();
    fireEvent.keyDown(boxes[3], { key: 'Backspace' });
    expect(values()).toEqual(['1', '2', '', '', '', '']);
    expect(boxes[2]).toHaveFocus();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('12');

    // Emptied first, so that only the check for index 0 can stop the backspace.
    type(0, '');
    type(1, '');
    onChanged.mockClear();
    act(() => boxes[0].focus());
    fireEvent.keyDown(boxes[0], { key: 'Backspace' });
    expect(boxes[0]).toHaveFocus();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('deletes its own digit on backspace in a filled box', () => {
    const { type, values, boxes } = setUp();
    type(0, '12');
    // A simulated key press edits no text. The box is filled, so the handler leaves the key to the
    // browser, and the change event that follows plays the browser's part.
    fireEvent.keyDown(boxes[1], { key: 'Backspace' });
    type(1, '');
    expect(values()).toEqual(['1', '', '', '', '', '']);
  });

  it('clears every box through its handle without completing', () => {
    const { type, values, boxes, ref, onChanged, onCompleted } = setUp();
    type(0, '123456');
    expect(ref.current?.value).toBe('123456');
    onCompleted.mockClear();
    // The handle is called outside any React event, so `act` is needed to flush its state update
    // before the boxes are read.
    act(() => ref.current?.clear());
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(boxes[0]).toHaveFocus();
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(ref.current?.value).toBe('');
  });
});
