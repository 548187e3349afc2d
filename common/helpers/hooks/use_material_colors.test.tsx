/*
 * Checks that the hook's colours follow the phone's contrast setting, both as read at the start
 * and as changed later. AccessibilityInfo is mocked so that only the running platform's own
 * setting is on, and the mock keeps the change listener for the test to call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { materialColors, strongMaterialColors } from '@/common/theme';

import { useMaterialColors } from './use_material_colors';

// Each platform's own setting: Android's high-contrast text, iOS's bold text.
const setting = Platform.OS === 'android' ? 'highTextContrast' : 'boldText';
/**
 * Does nothing until the code under test subscribes; the mock below then puts the real listener
 * here.
 */
let changed: (on: boolean) => void = () => undefined;

beforeAll(() => {
  jest
    .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
    .mockResolvedValue(setting === 'highTextContrast');
  jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(setting === 'boldText');
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    listener: (on: boolean) => void,
  ) => {
    // Listeners for other events are dropped, so the test can only drive this platform's setting.
    if (name === `${setting}Changed`) changed = listener;
    return { remove: () => undefined };
  }) as never);
});

function Shown() {
  const colors = useMaterialColors();
  return <Text testID="colours">{`${colors.red} ${colors.orange} ${colors.green}`}</Text>;
}

const text = (colors: typeof strongMaterialColors) =>
  `${colors.red} ${colors.orange} ${colors.green}`;

test("the phone's more-contrast setting brings the darker shades, and taking it back the usual ones", async () => {
  await render(<Shown />);
  // Lets the mocked promises settle, since the setting is answered asynchronously, after the first
  // render.
  await act(async () => undefined);
  expect(screen.getByTestId('colours')).toHaveTextContent(text(strongMaterialColors));
  await act(async () => changed(false));
  expect(screen.getByTestId('colours')).toHaveTextContent(text(materialColors));
});
