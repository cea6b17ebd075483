import { render, screen } from '@testing-library/react-native';

import App from './App';

it('shows the brand on the first screen', async () => {
  await render(<App />);
  expect(screen.getByText('Tavro Mobile')).toBeTruthy();
});
