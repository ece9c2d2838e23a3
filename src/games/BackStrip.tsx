import { useSafeTop, type WindowSize } from '../widgets/window';
import { BackArrow } from '../widgets/BackArrow';
import { gameStyles } from './gameStyles';

/** The games' back arrow, in a strip across the top of the screen that takes the touch. */
export function BackStrip({ size, onPress }: { size: WindowSize; onPress: () => void }) {
  const safeTop = useSafeTop();
  return (
    <BackArrow
      onPress={onPress}
      side={0.1 * size.width}
      style={[
        gameStyles.backStrip,
        { width: size.width, height: 0.15 * size.width, marginTop: safeTop + 0.02 * size.height },
      ]}
    />
  );
}
