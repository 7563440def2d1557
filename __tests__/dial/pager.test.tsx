// The pager on a phone: the page out of view is out of the screen reader's tree.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LanguageProvider } from '../../src/text/bahasa';
import { Pager, PagerControl } from '../../src/dial/pager';

// With the native driver off, the page's animation is worked out in JavaScript, where the fake
// timers can drive it.
jest.mock('../../src/platform/animation', () => ({ nativeDriver: false }));

// The page's spring runs on timers: each turn of the page is let finish inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * The turn and its whole animation run inside one act(), so when turnTo returns the pager has come
 * to rest and its updates are rendered.
 */
const turnTo = (control: PagerControl, page: number) =>
  act(() => {
    control.goTo(page);
    jest.runAllTimers();
  });

const PAGES = [<Text key="a">First page</Text>, <Text key="b">Second page</Text>, <Text key="c">Third page</Text>];

/**
 * Returns once the pager has been found and given a size; a page may be turned after that.
 */
async function renderPager(control: PagerControl) {
  render(
    <LanguageProvider deviceLanguage="en">
      <Pager testID="pager" pages={PAGES} control={control} />
    </LanguageProvider>,
  );
  await screen.findByTestId('pager', { includeHiddenElements: true });
  // The test renderer lays nothing out, so the layout event is sent by hand: a pager 390 points
  // wide.
  act(() => screen.getByTestId('pager').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } }));
}

/** The pages a screen reader can reach, by their words. */
const heard = () => ['First page', 'Second page', 'Third page'].filter((words) => screen.queryByText(words) !== null);

test.each([
  [0, ['First page']],
  [1, ['Second page']],
  [2, ['Third page']],
])('resting on page %i, the reader reaches %j alone, while every page is still drawn', async (page, reached) => {
  const control = new PagerControl();
  await renderPager(control);
  turnTo(control, page);
  expect(heard()).toEqual(reached);
  // Asking for hidden elements too tells a page that is hidden from one that was taken out of the
  // tree.
  for (const words of ['First page', 'Second page', 'Third page']) {
    expect(screen.getByText(words, { includeHiddenElements: true })).toBeTruthy();
  }
});

test('the page out of view is hidden from both phones, the one in view from neither', async () => {
  const control = new PagerControl();
  await renderPager(control);
  // Climbs from the words to the nearest ancestor that sets importantForAccessibility. The test is
  // against undefined, so a page set to 'auto' is found as well. Without such an ancestor the
  // climb ends at null and reading its props throws.
  const slot = (words: string) => {
    let node = screen.getByText(words, { includeHiddenElements: true }).parent;
    while (node && node.props.importantForAccessibility === undefined) node = node.parent;
    return node!.props as { accessibilityElementsHidden: boolean; importantForAccessibility: string };
  };
  // iOS reads accessibilityElementsHidden and Android reads importantForAccessibility, so the two
  // must change together.
  expect(slot('First page')).toMatchObject({ accessibilityElementsHidden: false, importantForAccessibility: 'auto' });
  expect(slot('Second page')).toMatchObject({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' });
  turnTo(control, 1);
  expect(slot('First page')).toMatchObject({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' });
  expect(slot('Second page')).toMatchObject({ accessibilityElementsHidden: false, importantForAccessibility: 'auto' });
});
