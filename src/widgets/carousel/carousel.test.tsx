/*
 * Calls the native pager's page handler by hand and checks which events reach onPageChange.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import PagerView from 'react-native-pager-view';

import { Carousel } from './index';

const selected = (position: number) => ({ nativeEvent: { position } });

test('reports the pages the user brings into view, not the first page as it appears', () => {
  const onPageChange = jest.fn();
  render(
    <Carousel
      accessibilityLabel="Introduction"
      onPageChange={onPageChange}
      pages={[<Text key="1">One</Text>, <Text key="2">Two</Text>, <Text key="3">Three</Text>]}
    />,
  );
  const pager = screen.UNSAFE_getByType(PagerView);
  expect(pager.props).toMatchObject({ initialPage: 0, accessibilityLabel: 'Introduction' });
  expect(screen.getByText('Three')).toBeTruthy();
  // The opening event for page 0 is swallowed. The move to 1 is reported, and so is the return to
  // 0, because only the first event can be skipped.
  pager.props.onPageSelected(selected(0));
  pager.props.onPageSelected(selected(1));
  pager.props.onPageSelected(selected(0));
  expect(onPageChange.mock.calls).toEqual([[1], [0]]);
});
