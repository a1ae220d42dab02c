// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterNextPaint } from '../../platform/next_task';
import { useFocusBack, type FocusBack } from './focus_back';

/** A field that opens a surface, a control inside that surface, and another control on the page. */
function Page({ hold }: { hold: (focusBack: FocusBack) => void }) {
  // Hands the hook's result out during render, so that a test can call `remember` and `giveBack`
  // itself without a real list or dialog.
  hold(useFocusBack());
  return (
    <>
      <button>field</button>
      <button>in the list</button>
      <button>elsewhere</button>
    </>
  );
}

/** Lets the next frame and the task posted from it run. */
const nextPaint = () => act(() => new Promise<void>((done) => void afterNextPaint(done)));

/**
 * Plays a surface's opening in the order the hook needs: `remember` runs while the field still has
 * focus, and only then does focus move into the list.
 */
function opened() {
  let focusBack!: FocusBack;
  const view = render(<Page hold={(held) => (focusBack = held)} />);
  const button = (name: string) => screen.getByRole('button', { name });
  button('field').focus();
  focusBack.remember();
  button('in the list').focus();
  return { view, button, focusBack };
}

describe('focus given back after a surface closes', () => {
  it('goes back to where it was as the surface opened, once the next frame is painted', async () => {
    const { button, focusBack } = opened();
    focusBack.giveBack();
    // `giveBack` has only scheduled the move so far.
    expect(button('in the list')).toHaveFocus();
    await nextPaint();
    expect(button('field')).toHaveFocus();
  });

  it('stays where another control took focus before then', async () => {
    const { button, focusBack } = opened();
    focusBack.giveBack();
    // Focus is now neither where it was at the close nor on the body, so the scheduled task leaves
    // it alone.
    button('elsewhere').focus();
    await nextPaint();
    expect(button('elsewhere')).toHaveFocus();
  });

  it('does nothing once the owner has gone', async () => {
    const { view, button, focusBack } = opened();
    focusBack.giveBack();
    const field = button('field');
    view.unmount();
    // Back in the document, the field would pass the `isConnected` check, so only the cancelling
    // on unmount keeps focus off it.
    document.body.append(field);
    await nextPaint();
    expect(field).not.toHaveFocus();
  });
});
