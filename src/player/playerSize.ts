import { contentGutter } from '../ui/layout';
import { IS_TV } from '../ui/tv';

/** Room kept beside the player in a landscape window, for the page's other controls. */
const LANDSCAPE_ROOM = 170;
const MIN_LANDSCAPE_WIDTH = 240;
const MAX_TV_WIDTH = 1400;
const MAX_PHONE_WIDTH = 1100;

export type PlayerSize = { width: number; height: number };

/** The playback page's player: the whole window in full screen, else 16:9 inside the gutters. */
export function playerSize(
  window: { width: number; height: number },
  fullscreen: boolean,
): PlayerSize {
  if (fullscreen) return { width: window.width, height: window.height };
  const room = window.width - 2 * contentGutter(window.width);
  const width =
    window.width > window.height
      ? Math.min(
          room,
          Math.max(MIN_LANDSCAPE_WIDTH, ((window.height - LANDSCAPE_ROOM) * 16) / 9),
          IS_TV ? MAX_TV_WIDTH : MAX_PHONE_WIDTH,
        )
      : room;
  return { width, height: (width * 9) / 16 };
}
