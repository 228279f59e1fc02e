import { navigation } from '../navigation/navigation';
import { LiveScreen } from '../screens/LiveScreen';

export function LiveRoute() {
  return <LiveScreen navigation={navigation} />;
}
