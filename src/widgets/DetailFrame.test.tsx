import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DetailFrame } from './DetailFrame';

test('the back control leaves once, however often it is tapped while the screen fades out', () => {
  const gotoBack = jest.fn();
  render(
    <DetailFrame icon={{ uri: 'icon' }} title="招标公告- 详细" gotoBack={gotoBack}>
      <Text>正文</Text>
    </DetailFrame>,
  );
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(gotoBack).toHaveBeenCalledTimes(1);
});
