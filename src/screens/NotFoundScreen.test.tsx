import { render } from '@testing-library/react-native';

import { NotFoundScreen } from './NotFoundScreen';
import { setTv } from '../testing/device';
import { preferredFocus } from '../testing/preferredFocus';

const navigation = { navigate: jest.fn(), replace: jest.fn() };

test.each([
  ['on a TV', true, ['Voltar ao Início']],
  // A phone's touch would first have to focus a control that asks for it.
  ['off a TV', false, []],
])('the way home takes the first focus %s', (_case, tv, preferred) => {
  setTv(tv);
  render(<NotFoundScreen navigation={navigation} />);
  expect(preferredFocus()).toEqual(preferred);
});
