// "Remove animations" in the phone's settings: every movement of the app becomes an instant change.
import { expect, test, type Page } from '@playwright/test';
import { EditorPage } from './pages/editor_page';
import { MainScreenPage } from './pages/main_screen_page';
import { databaseFile } from './support/database_file';
import { tapOn } from './support/touch';
import { settled } from './support/frames';

const february = 'FEBRUARY 2024';

/** The animations and transitions that run at each of these times (ms) after the call, each named
 * by what it animates and where, those of a millisecond or less left out. */
function runningAfter(page: Page, times = [0, 50, 100, 200, 300]): Promise<string[][]> {
  return page.evaluate(async (times) => {
    const start = performance.now();
    const samples: string[][] = [];
    for (const time of times) {
      const wait = start + time - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      samples.push(
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .filter((a) => Number(a.effect?.getComputedTiming().duration) > 1)
          .map((a) => {
            const what =
              a instanceof CSSAnimation
                ? a.animationName
                : a instanceof CSSTransition
                  ? a.transitionProperty
                  : 'script';
            const target = (a.effect as KeyframeEffect | null)?.target;
            return `${what} on ${target?.className || target?.tagName}`;
          }),
      );
    }
    return samples;
  }, times);
}

type Step = { name: string; act: (screen: MainScreenPage, editor: EditorPage) => Promise<void> };

const steps: Step[] = [
  { name: 'a tap on a tab', act: (screen) => tapOn(screen.tab(february)) },
  { name: 'a swipe to the next month', act: (screen) => screen.swipe('newer') },
  { name: 'a tap on the plus button', act: (screen) => tapOn(screen.addButton) },
  {
    name: 'the save that shows a message',
    act: async (_screen, editor) => {
      await editor.fill({ type: 'Expense', amount: '12', category: 'Food', day: 5 });
      // Only the movements after the tap count.
      await settled(editor.page);
      await tapOn(editor.saveButton('Add expense'));
      await editor.page.getByRole('alert').waitFor();
    },
  },
];

for (const motion of ['reduce', 'no-preference'] as const) {
  test(`with prefers-reduced-motion: ${motion}, what moves after each step`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ reducedMotion: motion });
    const page = await context.newPage();
    const screen = await MainScreenPage.open(page, {
      file: await databaseFile([{ date: '2024-03-05' }, { date: '2024-02-05' }]),
    });
    const editor = new EditorPage(page);
    const seen: Record<string, string[][]> = {};
    for (const { name, act } of steps) {
      await settled(page);
      await act(screen, editor);
      seen[name] = await runningAfter(page);
    }
    await context.close();
    const moving = Object.entries(seen).filter(([, samples]) => samples.some((s) => s.length));
    if (motion === 'reduce') {
      expect(moving).toEqual([]);
    } else {
      // The same steps move when animations are wanted, so the samples above can see them.
      expect(moving.map(([name]) => name)).toEqual(steps.map(({ name }) => name));
    }
  });
}
