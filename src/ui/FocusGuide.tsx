import { TVFocusGuideView } from 'react-native';
import type { FocusGuideProps } from 'react-native';

export type { FocusGuideProps };

/** A region that takes the remote's focus and hands it to the child that last held it. */
export function FocusGuide(props: FocusGuideProps) {
  return <TVFocusGuideView {...props} />;
}
