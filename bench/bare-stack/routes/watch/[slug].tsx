import { View } from 'react-native';

/** A player page: one small frame. */
export default function BareStackWatch() {
  return (
    <View testID="bare-player">
      <iframe title="player" srcDoc="<p>player</p>" width={640} height={360} />
    </View>
  );
}
