import { contentGutter } from '../ui/layout';
import { IS_TV } from '../ui/tv';

/** Room kept under the player in a landscape window, for the page's title and back control. */
const LANDSCAPE_ROOM = 155;
const MIN_LANDSCAPE_WIDTH = 240;
const MAX_TV_WIDTH = 1400;
const MAX_PHONE_WIDTH = 1100;
const PORTRAIT_MARGINS = 24;

export type ChannelFrameBox = { width: number; height: number; gapAbove: number };

/** The channel page's 16:9 player box for a window, and its distance from the title above. */
export function channelFrameBox(window: { width: number; height: number }): ChannelFrameBox {
  const landscape = window.width > window.height;
  const width = landscape
    ? Math.min(
        window.width - 2 * contentGutter(window.width),
        Math.max(MIN_LANDSCAPE_WIDTH, ((window.height - LANDSCAPE_ROOM) * 16) / 9),
        IS_TV ? MAX_TV_WIDTH : MAX_PHONE_WIDTH,
      )
    : window.width - PORTRAIT_MARGINS;
  return { width, height: (width * 9) / 16, gapAbove: landscape ? 3 : 12 };
}
