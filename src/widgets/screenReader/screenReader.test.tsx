/*
 * Renders the phone's live region under each system name and compares the announcements made as
 * its message goes from null through two texts, one of them drawn twice.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { LiveRegion } from './index';

function Reply({ message }: { message: string | null }) {
  return (
    <LiveRegion message={message}>
      <Text>{message ?? 'Tap on the 8 ball to shake'}</Text>
    </LiveRegion>
  );
}

test.each([
  ['ios', [['It is certain'], ['Ask again later']]],
  // Android's live region speaks for itself: an announcement as well would say it twice.
  ['android', []],
] as const)(
  'a live region on %s: each new message is heard once, the quiet one not',
  (os, said) => {
    // Set before rendering, because the region's effect reads the system name when it runs.
    jest.replaceProperty(Platform, 'OS', os);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const { rerender } = render(<Reply message={null} />);
    const region = screen.getByText('Tap on the 8 ball to shake').parent?.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    rerender(<Reply message="It is certain" />);
    // The same message again must add no announcement: the effect depends on the message, so an
    // unchanged one does not rerun it.
    rerender(<Reply message="It is certain" />);
    rerender(<Reply message="Ask again later" />);
    expect(announce.mock.calls).toEqual(said);
  },
);
