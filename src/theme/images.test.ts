import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pictureAspect } from './images';

// A picture re-rendered at another size would be drawn out of its shape by the stored aspect.
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(join(__dirname, '../images', file));
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

test.each([['popup-1.png', pictureAspect.popup1]])(
  '%s is drawn in the shape of its own pixels',
  (file, aspect) => {
    const { width, height } = pngSize(file);
    expect(aspect).toBeCloseTo(width / height, 6);
  },
);
